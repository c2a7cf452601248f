/** Every preference key of the application. Keys ending in a prefix are followed by an id. */
export const Keys = {
  SPF_LEARN_INFO_KEY: 'learn_info_key',
  SPF_LOCALE_KEY: 'locale_key',
  IS_FIRST_GUIDE: 'is_first_guide',
  IS_OPEN_PROTOCOL: 'isOpenProtocol',
  STORE_PATH: 'StorePath',
  VIDEO_READ_COUNT: 'videoReadCount',
  TOTAL_CREDITS: 'totalCredits',
  TODAY_LEARN_RECORD: 'todayLearnRecord',
  TODAY_LEARN_RECORD_CN: 'todayLearnRecordCn',
  TYPE_LEARN: 'type_learn_',
} as const;
