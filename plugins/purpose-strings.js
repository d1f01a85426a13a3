// The purpose strings iOS shows when the app asks for a permission, in the app's own words and in
// its three languages (the keys are the app's language codes; `IOS_LANGUAGES` names their iOS
// folders). English is also the text of the Info.plist itself.
const PURPOSE_STRINGS = {
  en: {
    NSCameraUsageDescription:
      'Murmo@Kessa uses the camera to take photos and videos for the cases you send, and to scan the QR code when you move your data to a new phone.',
    NSMicrophoneUsageDescription:
      'Murmo@Kessa uses the microphone to record the description of your case, and the sound of the videos you take for it.',
    NSPhotoLibraryUsageDescription:
      'Murmo@Kessa lets you choose photos and videos from your library to attach to your cases.',
    NSPhotoLibraryAddUsageDescription:
      'Murmo@Kessa saves the photos and videos you take for a case to your photo library.',
    NSLocationWhenInUseUsageDescription:
      'Murmo@Kessa uses your position, only while you use the app, to mark where your case happened and to tag the photos and videos you take for it.',
    NSFaceIDUsageDescription: 'Murmo@Kessa uses Face ID to unlock the app when you have turned on its security lock.',
  },
  tc: {
    NSCameraUsageDescription: 'Murmo@Kessa 使用相機為您提交的個案拍攝相片及影片，並在您把資料轉移到新手機時掃描二維碼。',
    NSMicrophoneUsageDescription: 'Murmo@Kessa 使用麥克風錄製您的個案描述，以及您為個案拍攝的影片的聲音。',
    NSPhotoLibraryUsageDescription: 'Murmo@Kessa 讓您從相簿選擇相片及影片，附加到您的個案。',
    NSPhotoLibraryAddUsageDescription: 'Murmo@Kessa 把您為個案拍攝的相片及影片儲存到您的相簿。',
    NSLocationWhenInUseUsageDescription:
      'Murmo@Kessa 只在您使用本程式時使用您的位置，以標示個案發生的地點，並為您為個案拍攝的相片及影片加上位置。',
    NSFaceIDUsageDescription: 'Murmo@Kessa 在您開啟安全鎖後，使用 Face ID 解鎖本程式。',
  },
  // As the app's own simplified table: the traditional texts in simplified characters.
  sc: {
    NSCameraUsageDescription: 'Murmo@Kessa 使用相机为您提交的个案拍摄相片及影片，并在您把资料转移到新手机时扫描二维码。',
    NSMicrophoneUsageDescription: 'Murmo@Kessa 使用麦克风录制您的个案描述，以及您为个案拍摄的影片的声音。',
    NSPhotoLibraryUsageDescription: 'Murmo@Kessa 让您从相簿选择相片及影片，附加到您的个案。',
    NSPhotoLibraryAddUsageDescription: 'Murmo@Kessa 把您为个案拍摄的相片及影片储存到您的相簿。',
    NSLocationWhenInUseUsageDescription:
      'Murmo@Kessa 只在您使用本程式时使用您的位置，以标示个案发生的地点，并为您为个案拍摄的相片及影片加上位置。',
    NSFaceIDUsageDescription: 'Murmo@Kessa 在您开启安全锁后，使用 Face ID 解锁本程式。',
  },
};

/** The iOS localisation folder ("<name>.lproj") of each of the app's languages. */
const IOS_LANGUAGES = { en: 'en', tc: 'zh-Hant', sc: 'zh-Hans' };

module.exports = { PURPOSE_STRINGS, IOS_LANGUAGES };
