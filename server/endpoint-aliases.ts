// The fault switches take an endpoint by its name or by its key in the app's endpoint table.

/** Endpoint keys of the app's endpoint table, accepted by the fault switches beside the names. */
export const ENDPOINT_ALIASES: Record<string, string> = {
  GETFORM: 'get-forms',
  GETPREDEFINED: 'get-predefined-text',
  GETSYSCONFIG: 'system-configuration',
  GETSYSALERT: 'system-alerts',
  GETSPANNO: 'special-announcements',
  REGDEVICE: 'register-new-device',
  UPDATEDEVICE: 'update-device-info',
  GETDEIVEINFO: 'get-device-info',
  UNDATEUNREADMESSAGECOUNT: 'update-unread-message-count',
  SUBMITCASE: 'case-submission',
  DELETECASE: 'mark-case-deleted',
  GETCASEREPLIES: 'get-case-replies',
  MARKREPLYREAD: 'mark-reply-read',
  GETCASEATTACHMENT: 'get-reply-attachment',
  MIGRATEPASSCODE: 'app-migration/passcode',
  DEVICEHEARTBEAT: 'app-migration/device-heartbeat',
  MIGRATEFINISH: 'app-migration/finish',
  GETMIGRATIONINPROGRESS: 'app-migration/get-migration-progress',
  CANCELMIGRATION: 'app-migration/cancel-migration',
  GETFAQ: 'app-api-faq',
  GETPICCONTENT: 'privacy-policy',
  MAP: 'mobile-map-location',
};
