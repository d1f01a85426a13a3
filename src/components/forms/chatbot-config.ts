// What the system configuration says of the chatbot: whether its button shows, its address and
// its bubble's text, per language.
type ChatbotConfig = { show_default_chatbot?: unknown; default_chatbo_url?: Record<string, unknown>; chatbot_bubbles_content?: Record<string, unknown> };

function chatbotOf(sysConfig: unknown): ChatbotConfig | undefined {
  return (sysConfig as { chatbot?: ChatbotConfig } | null | undefined)?.chatbot;
}

/** The chatbot address of the language, or "" when none. */
export function chatbotUrl(sysConfig: unknown, lang: string): string {
  const url = chatbotOf(sysConfig)?.default_chatbo_url?.[lang];
  return typeof url === 'string' ? url : '';
}

/** Whether the configuration offers the chatbot button in the language. */
export function chatbotShown(sysConfig: unknown, lang: string): boolean {
  return chatbotOf(sysConfig)?.show_default_chatbot === 'yes' && chatbotUrl(sysConfig, lang) !== '';
}

/** The bubble's text in the language, as configured (anything, or nothing). */
export function chatbotBubbleText(sysConfig: unknown, lang: string): unknown {
  return chatbotOf(sysConfig)?.chatbot_bubbles_content?.[lang];
}
