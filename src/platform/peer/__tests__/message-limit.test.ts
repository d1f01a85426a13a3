import { wrapStdChannel, type StdDataChannel } from '../common';
import { PeerMessageTooLargeError } from '../types';

/** A channel that is open and keeps what it was given. */
function fakeChannel(): StdDataChannel & { sent: string[] } {
  const sent: string[] = [];
  return {
    label: 'message_channel',
    readyState: 'open',
    bufferedAmount: 0,
    bufferedAmountLowThreshold: 0,
    onopen: null,
    onclose: null,
    onmessage: null,
    send: (text: string) => void sent.push(text),
    close: () => undefined,
    sent,
  };
}

describe('data channel message limit', () => {
  const LIMIT = 1200;
  // Texts right at and just past the limit in UTF-8 bytes, built of characters of each width,
  // so that a short cut that trusts the text's length lets none past.
  const cases: [string, string, boolean][] = [
    ['one-byte characters at the limit', 'a'.repeat(LIMIT), true],
    ['one-byte characters past the limit', 'a'.repeat(LIMIT + 1), false],
    ['two-byte characters at the limit', 'é'.repeat(LIMIT / 2), true],
    ['two-byte characters past the limit', `${'é'.repeat(LIMIT / 2)}a`, false],
    ['three-byte characters at the limit', '中'.repeat(LIMIT / 3), true],
    ['three-byte characters past the limit', `${'中'.repeat(LIMIT / 3)}a`, false],
    ['four-byte characters at the limit', '😀'.repeat(LIMIT / 4), true],
    ['four-byte characters past the limit', `${'😀'.repeat(LIMIT / 4)}a`, false],
    ['a short text of wide characters', '中😀é'.repeat(10), true],
  ];

  it.each(cases)('%s', async (_name, text, goes) => {
    const dc = fakeChannel();
    const channel = wrapStdChannel(dc, { maxMessageSize: () => LIMIT });
    const sending = channel.send(text);
    if (goes) {
      await sending;
      expect(dc.sent).toEqual([text]);
    } else {
      await expect(sending).rejects.toBeInstanceOf(PeerMessageTooLargeError);
      expect(dc.sent).toEqual([]);
    }
  });
});
