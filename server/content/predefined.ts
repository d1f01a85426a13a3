// The numbered server texts ("predefined texts") that the app shows in its notices, dialogs and
// tooltips. "{filesizelimit}" is filled in by the app; "{{{" and "}}}" mark the link of text 48.

import type { PredefinedTexts } from '../../src/types/api-types';
import { L } from './i18n';

/**
 * Each row holds the number, the English text and the Traditional Chinese text, in that order. The
 * numbers run from 1 to 90 without a gap, and each appears once. Nothing enforces this: the tuple
 * type asks for a number and two strings, so a repeated number or two exchanged languages still
 * compile. Give a new text the next free number, 91, and leave existing numbers with their
 * meaning, since the number is the only key a text gets. Texts 32, 37 and 90 hold
 * `{filesizelimit}` in both languages; a rewording that drops it loses the limit from the
 * sentence.
 */
const TEXTS: [number, string, string][] = [
  [1, 'Please choose the matter of your complaint', '請選擇投訴事項'],
  [
    2,
    'Please tell us how we can contact you about your complaint. Giving contact details is up to you, but without them we cannot reply.',
    '請告訴我們如何就你的投訴聯絡你。你可選擇是否提供聯絡資料，但如沒有聯絡資料，我們將無法回覆你。',
  ],
  [
    3,
    'Please check the information below before you submit your complaint.',
    '提交投訴前，請核對以下資料。',
  ],
  [4, 'Your complaint has been submitted', '你的投訴已提交'],
  [
    5,
    'We will reply to you through this app. You can follow the progress under My Cases.',
    '我們會透過本應用程式回覆你。你可在「我的個案」查看進度。',
  ],
  [
    6,
    'Do you want to save this case as a draft before you leave?',
    '離開前是否將此個案儲存為草稿？',
  ],
  [
    7,
    'Thank you for chatting with us. Please tell us how we did.',
    '多謝你使用聊天機械人。請告訴我們你的意見。',
  ],
  [8, 'Please tell us how we can reply to your enquiry.', '請告訴我們如何回覆你的查詢。'],
  [
    9,
    'Please check the information below before you submit your enquiry.',
    '提交查詢前，請核對以下資料。',
  ],
  [10, 'Your enquiry has been submitted', '你的查詢已提交'],
  [
    11,
    'The contact details saved here are filled in for you when you report a new case. They are kept on this device only.',
    '儲存在此的聯絡資料會在你提交新個案時自動填上，並只會保存在本裝置。',
  ],
  [
    12,
    'You have changes that are not saved yet. Do you want to save them before you leave?',
    '你有尚未儲存的更改。離開前是否儲存？',
  ],
  [
    13,
    'Leave your contact details if you would like us to get back to you about your compliment.',
    '如希望我們就你的讚賞聯絡你，請留下聯絡資料。',
  ],
  [
    14,
    'Please check the information below before you submit your compliment.',
    '提交讚賞前，請核對以下資料。',
  ],
  [15, 'Thank you! Your compliment has been submitted', '謝謝！你的讚賞已提交'],
  [
    16,
    'Leave your contact details if you would like us to discuss your suggestion with you.',
    '如希望我們與你討論你的建議，請留下聯絡資料。',
  ],
  [
    17,
    'Please check the information below before you submit your suggestion.',
    '提交建議前，請核對以下資料。',
  ],
  [18, 'Thank you! Your suggestion has been submitted', '謝謝！你的建議已提交'],
  [19, 'Please try again later.', '請稍後再試。'],
  [
    20,
    'The service is suspended for maintenance. Please try again later.',
    '服務因系統維護而暫停，請稍後再試。',
  ],
  [
    21,
    'Keep both devices close together, on the same Wi-Fi network, with this app open until the migration has finished.',
    '請將兩部裝置放在一起並連接同一Wi-Fi網絡，在資料轉移完成前請保持本應用程式開啟。',
  ],
  [22, 'The data migration could not be completed.', '未能完成資料轉移。'],
  [
    23,
    'All your cases, replies and files are now on the new device.',
    '你的所有個案、回覆及檔案已轉移至新裝置。',
  ],
  [
    24,
    'The data of this app has been moved to another device. On this device you can only read your case history.',
    '本應用程式的資料已轉移至另一部裝置。你只可在本裝置閱覽個案紀錄。',
  ],
  [25, 'Something went wrong. Please try again.', '發生錯誤，請再試一次。'],
  [26, 'May we contact you about this case?', '我們可否就此個案聯絡你？'],
  [
    27,
    'Without your contact details we cannot reply to you or ask you for more information. Do you want to go on?',
    '如沒有你的聯絡資料，我們將無法回覆你或向你索取更多資料。是否繼續？',
  ],
  [
    28,
    'If we may not pass your contact details to the departments concerned, they may not be able to handle your case fully. Do you want to go on?',
    '如我們不可將你的聯絡資料轉交有關部門，有關部門或未能全面處理你的個案。是否繼續？',
  ],
  [29, 'Your enquiry', '你的查詢'],
  [30, 'Your suggestion', '你的建議'],
  [31, 'Your compliment', '你的讚賞'],
  [
    32,
    'You may attach photos, videos and files of up to {filesizelimit} in total.',
    '你可附上合共不超過{filesizelimit}的相片、影片及檔案。',
  ],
  [
    33,
    'Type up to 1500 English characters (about 500 Chinese characters), or record a voice message.',
    '最多可輸入1500個英文字元（約500個中文字），或錄製語音訊息。',
  ],
  [34, 'Please describe your enquiry…', '請描述你的查詢…'],
  [35, 'Please describe your suggestion…', '請描述你的建議…'],
  [36, 'Whom would you like to compliment, and why?', '你想讚賞哪位人員或團隊？原因是甚麼？'],
  [
    37,
    'The total size of all attachments may not exceed {filesizelimit}.',
    '所有附件的總大小不可超過{filesizelimit}。',
  ],
  [
    38,
    'May we pass your contact details to the departments concerned?',
    '我們可否將你的聯絡資料轉交有關部門？',
  ],
  [39, 'Yes, I agree', '是，我同意'],
  [40, 'No, I do not agree', '否，我不同意'],
  [41, 'You have agreed to give your contact details', '你已同意提供聯絡資料'],
  [42, 'You have chosen not to give your contact details', '你已選擇不提供聯絡資料'],
  [
    43,
    'Your personal data will be handled according to the Personal Information Collection Statement.',
    '你的個人資料將按照《收集個人資料聲明》處理。',
  ],
  [
    44,
    'Your contact details may be passed to the departments concerned.',
    '你的聯絡資料可轉交有關部門。',
  ],
  [
    45,
    'Your contact details will not be passed to other departments.',
    '你的聯絡資料不會轉交其他部門。',
  ],
  [46, 'You do not need a reply.', '你無需回覆。'],
  [47, 'You would like a reply.', '你需要回覆。'],
  [
    48,
    'Before you submit, please read the {{{Personal Information Collection Statement}}}.',
    '提交前，請細閱{{{《收集個人資料聲明》}}}。',
  ],
  [49, 'Leave this page?', '離開此頁？'],
  [50, 'Delete the recording?', '刪除錄音？'],
  [51, 'The recording will be deleted and cannot be restored.', '錄音將被刪除，並且無法復原。'],
  [52, 'Delete this case?', '刪除此個案？'],
  [
    53,
    'The case will be removed from this device, and you will receive no more replies to it.',
    '個案將從本裝置移除，你亦不會再收到有關回覆。',
  ],
  [54, 'Follow-up received', '已收到跟進資料'],
  [
    55,
    'Your follow-up information has been passed to the officer in charge of your case.',
    '你的跟進資料已轉交負責人員。',
  ],
  [
    56,
    'Do you want to close this case? Once it is closed you cannot send further information about it.',
    '你是否要結束此個案？個案結束後，你將不能再提交跟進資料。',
  ],
  [57, 'We have received your request to close the case.', '我們已收到你結束個案的要求。'],
  [
    58,
    'You asked us to close this case; it will not be handled further.',
    '你已要求結束此個案，我們不會再跟進。',
  ],
  [59, 'Do you want to update the draft with your changes?', '是否以你的更改更新草稿？'],
  [
    60,
    'In an emergency please call 999. This app does not handle emergencies.',
    '如遇緊急情況，請致電999。本應用程式不處理緊急事故。',
  ],
  [61, 'Complaint', '投訴'],
  [62, 'Enquiry', '查詢'],
  [63, 'Suggestion', '建議'],
  [64, 'Compliment', '讚賞'],
  [65, 'Report a problem in a public place', '舉報公眾地方的問題'],
  [66, 'Ask about a public service', '查詢公共服務'],
  [67, 'Tell us how we can do better', '告訴我們如何做得更好'],
  [68, 'Thank an officer or a team', '讚賞人員或團隊'],
  [
    69,
    'Move all your cases, replies and files to a new device. Both devices need this app and must be on the same Wi-Fi network.',
    '將你的所有個案、回覆及檔案轉移至新裝置。兩部裝置均須安裝本應用程式並連接同一Wi-Fi網絡。',
  ],
  [70, 'Data moved to another device', '資料已轉移至另一部裝置'],
  [71, 'Erase all data?', '清除所有資料？'],
  [
    72,
    'Every case, draft, reply and file on this device will be erased. This cannot be undone.',
    '本裝置上所有個案、草稿、回覆及檔案將被清除，並且無法復原。',
  ],
  [
    73,
    'Please allow access to your photos and files in the system settings.',
    '請在系統設定中允許存取你的相片及檔案。',
  ],
  [
    74,
    'Please allow access to your location in the system settings.',
    '請在系統設定中允許存取你的位置。',
  ],
  [
    75,
    'Please allow access to the camera and the photo library in the system settings.',
    '請在系統設定中允許使用相機及存取相片庫。',
  ],
  [76, 'Please allow access to the camera in the system settings.', '請在系統設定中允許使用相機。'],
  [
    77,
    'Please allow access to the microphone in the system settings.',
    '請在系統設定中允許使用咪高峰。',
  ],
  [
    78,
    'Some information is missing or not valid. Please check the marked fields.',
    '部分資料未填寫或無效，請檢查已標示的欄位。',
  ],
  [
    79,
    'A data migration is under way. Cases cannot be created or deleted until it has finished.',
    '資料轉移正在進行，完成前不能建立或刪除個案。',
  ],
  [
    80,
    'The data of this app has moved to another device. Cases can no longer be created or deleted here.',
    '本應用程式的資料已轉移至另一部裝置，不能再在此建立或刪除個案。',
  ],
  [81, 'Network Error', '網絡錯誤'],
  [
    82,
    'The device is not connected to the Internet. Please check your settings or try again later.',
    '裝置未連接互聯網。請檢查設定或稍後再試。',
  ],
  [83, 'Your contact details have been saved.', '你的聯絡資料已儲存。'],
  [
    84,
    'With the lock on, the app asks for your device passcode or biometrics when it opens and after 30 minutes without use.',
    '開啟鎖定後，本應用程式會在開啟時及閒置30分鐘後要求輸入裝置密碼或進行生物認證。',
  ],
  [85, 'Turn off the app lock?', '關閉應用程式鎖？'],
  [
    86,
    'Anyone who can open your device will then be able to read your cases.',
    '關閉後，任何可開啟你裝置的人都能閱覽你的個案。',
  ],
  [87, 'Take a photo &amp; video', '拍攝相片及影片'],
  [88, 'Choose from the photo library', '從相片庫選擇'],
  [89, 'Choose a file', '選擇檔案'],
  [
    90,
    'The attachments are larger than {filesizelimit} in total. Please remove some files before you go on.',
    '附件總大小超過{filesizelimit}，請先移除部分檔案。',
  ],
];

/**
 * Makes one pass over `TEXTS` and turns the rows into a record that is looked up by number, with
 * both languages of a text combined by `L`. It takes no input and keeps no cache, so each call
 * walks the whole table and hands back a new outer object: adding or removing a key in one result
 * changes neither the table nor the result of another call. The table is not exported, which makes
 * this function the way to read the texts from other modules. A change of wording needs an edit in
 * `TEXTS` and none here.
 */
export function buildPredefinedTexts(): PredefinedTexts {
  // The record starts empty and gains its keys as the rows are read. The keys look like integers,
  // and JavaScript lists such keys in ascending numeric order whatever the order of insertion, as
  // does `JSON.stringify`. Rows numbered 10, 9 and 2, read in that order, would be listed as 2, 9,
  // 10. Moving a row within `TEXTS` therefore does not alter the order in which the texts are
  // listed.
  const texts: PredefinedTexts = {};
  // Row 19, for example, is unpacked into 19, 'Please try again later.' and '請稍後再試。', and the
  // result of `L` is stored under the key "19". Being a plain assignment, it overwrites silently:
  // of two rows with the same number, the lower one in the table wins and the upper one is lost.
  // `L` takes English first, and as both arguments are strings the compiler cannot catch an
  // exchange. Markers such as `{filesizelimit}` and the triple braces are handed to `L` exactly as
  // written in the table.
  for (const [number, en, tc] of TEXTS) texts[String(number)] = L(en, tc);
  // With the table as it stands, the record has the 90 keys "1" to "90". There is no entry "0" and
  // no fallback text, so looking up a number outside that range gives undefined. Removing a row
  // leaves a hole at its number instead of moving the later texts up, because the keys come from
  // the rows and not from their positions.
  return texts;
}
