/** The languages of the date picker's own text table; each member is named like its entry's code. */
export enum LocaleType {
  /**
   * The fallback of i18nObjInLocale, so its row must stay in the table. The order of the members
   * counts too: the rows in build follow it, and the test compares the two orders. A new language
   * needs a member here and a row at the same position there.
   */
  en = 'en',
  mn = 'mn',
  fa = 'fa',
  zh = 'zh',
  nl = 'nl',
  ru = 'ru',
  it = 'it',
  fr = 'fr',
  es = 'es',
  pl = 'pl',
  pt = 'pt',
  ko = 'ko',
  kk = 'kk',
  ar = 'ar',
  tr = 'tr',
  az = 'az',
  /**
   * Not the ISO 639-1 code of Japanese, which is "ja". A caller that passes "ja" finds no entry
   * and gets the English texts.
   */
  jp = 'jp',
  de = 'de',
  da = 'da',
  bn = 'bn',
  vi = 'vi',
  hy = 'hy',
  id = 'id',
  bg = 'bg',
  eu = 'eu',
  /**
   * Three letters, unlike the other codes; the two-letter "ca" finds no entry and gets English.
   */
  cat = 'cat',
  th = 'th',
  /**
   * The entry holds Slovenian texts, although ISO 639-1 gives that language "sl". A caller with
   * "sl" has to map it to this member first, or it gets English.
   */
  si = 'si',
  no = 'no',
  sq = 'sq',
  sv = 'sv',
}

/** One language's texts, always these eight keys in this order. */
export interface PickerTexts {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /** Twelve names, January first. */
  readonly monthShort: readonly string[];
  /** Twelve names, January first. */
  readonly monthLong: readonly string[];
  /** Seven weekday names, Monday first (Sunday first in `bn`). */
  readonly day: readonly string[];
  /**
   * May be the empty string, as in si and no. An empty string is not nullish, so a reader that
   * wants a substitute can't get one with `??`.
   */
  readonly am: string;
  /**
   * Empty in the same entries as am, so the two can be tested together.
   */
  readonly pm: string;
}

/**
 * Splits at every single space, so a list of n names needs exactly n - 1 spaces; a doubled or
 * trailing one would add an empty name and shift those after it. Names that contain a space
 * themselves, such as the long months of mn or the weekdays of fa, therefore have to be written as
 * arrays.
 */
const words = (text: string): readonly string[] => text.split(' ');
/**
 * The index runs from 0 to 11 and is raised by one, so numbered('월') gives "1월" up to "12월". The
 * sign follows the number directly; vi puts its word in front of the number and so builds its
 * lists itself.
 */
const numbered = (sign: string): readonly string[] => Array.from({ length: 12 }, (_, i) => `${i + 1}${sign}`);

/**
 * Takes the texts by position, so neighbours of the same type can be swapped without a compile
 * error: cancel with done, monthShort with monthLong, am with pm. List lengths aren't checked here
 * either; the test does that for each entry.
 */
function entry(
  cancel: string,
  done: string,
  today: string,
  monthShort: readonly string[],
  monthLong: readonly string[],
  day: readonly string[],
  am: string,
  pm: string,
): PickerTexts {
  // The order of this literal is the key order that Object.keys reports, which the test compares.
  return { cancel, done, today, monthShort, monthLong, day, am, pm };
}

/**
 * Makes a fresh map and fresh entries on each call, so callers go through i18nModel, which keeps
 * the first result. The key type is string rather than LocaleType, which lets a lookup with any
 * code compile. Read-only holds for the type checker alone; nothing is frozen at run time.
 */
function build(): ReadonlyMap<string, PickerTexts> {
  // One array serves as both the short and the long list of zh, so a change to it would show in
  // both. The same goes for the four lists below.
  const zhMonths = words('一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月');
  // Starts with دی, the tenth month of the Persian calendar, and not with فروردین, its first,
  // because index 0 has to stand for January in every entry. Sorting the names into Persian
  // calendar order would put فروردین under January instead of April.
  const faMonths = words('دی بهمن اسفند فروردین اردیبهشت خرداد تیر مرداد شهریور مهر آبان آذر');
  const koMonths = numbered('월');
  const jpMonths = numbered('月');
  const arMonths = words('يناير فبراير مارس أبريل مايو يونيو يوليو أغسطس سبتمبر أكتوبر نوفمبر ديسمبر');
  // The tuple type is needed: without it each row would be inferred as an array of mixed elements,
  // which the Map constructor doesn't accept as key and value. The compiler doesn't notice a
  // language without a row; such a language would silently show English texts.
  const rows: Array<[LocaleType, PickerTexts]> = [
    [
      LocaleType.en,
      entry(
        'Cancel',
        'Done',
        'Today',
        words('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'),
        words('January February March April May June July August September October November December'),
        words('Mon Tue Wed Thur Fri Sat Sun'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.mn,
      entry(
        'Цуцлах',
        'Болсон',
        'Өнөөдөр',
        Array.from({ length: 12 }, (_, i) => `${i + 1}-р сар`),
        [
          'Нэгдүгээр сар',
          'Хоёрдугаар сар',
          'Гуравдугаар сар',
          'Дөрөвдүгээр сар',
          'Тавдугаар сар',
          'Зургаадугаар сар',
          'Долоодугаар сар',
          'Наймдугаар сар',
          'Есдүгээр сар',
          'Аравдугаар сар',
          'Арван нэгдүгээр сар',
          'Арван хоёрдугаар сар',
        ],
        words('Даваа Мягмар Лхагва Пүрэв Баасан Бямба Ням'),
        'ҮӨ',
        'ҮХ',
      ),
    ],
    [
      LocaleType.fa,
      entry(
        'لغو',
        'تایید',
        'امروز',
        faMonths,
        faMonths,
        ['دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنج شنبه', 'جمعه', 'شنبه', 'یکشنبه'],
        'ق.ظ',
        'ب.ظ',
      ),
    ],
    [
      LocaleType.zh,
      entry(
        '取消',
        '确定',
        '今天',
        zhMonths,
        zhMonths,
        words('星期一 星期二 星期三 星期四 星期五 星期六 星期日'),
        '上午',
        '下午',
      ),
    ],
    [
      LocaleType.nl,
      entry(
        'Annuleren',
        'Klaar',
        'Vandaag',
        words('jan feb mrt apr mei jun jul aug sep okt nov dec'),
        words('januari februari maart april mei juni juli augustus september oktober november december'),
        words('ma di wo do vr za zo'),
        'vm',
        'nm',
      ),
    ],
    [
      LocaleType.ru,
      entry(
        'Отмена',
        'Готово',
        'Сегодня',
        words('янв фев мар апр май июн июл авг сен окт ноя дек'),
        words('январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь'),
        words('Пн Вт Ср Чт Пт Сб Вс'),
        'ДП',
        'ПП',
      ),
    ],
    [
      LocaleType.it,
      entry(
        'Annulla',
        'Fatto',
        'Oggi',
        words('gen feb mar apr mag giu lug ago set ott nov dic'),
        words(
          'gennaio febbraio marzo aprile maggio giugno luglio agosto settembre ottobre novembre dicembre',
        ),
        words('lun mar mer gio ven sab dom'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.fr,
      entry(
        'Annuler',
        'Terminé',
        "Aujourd'hui",
        words('janv févr mars avr mai juin juil août sept oct nov déc'),
        words('janvier février mars avril mai juin juillet août septembre octobre novembre décembre'),
        words('lun mar mer jeu ven sam dim'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.es,
      entry(
        'Cancelar',
        'Listo',
        'Hoy',
        words('ene feb mar abr may jun jul ago sep oct nov dic'),
        words('enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'),
        words('lun mar mié jue vie sáb dom'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.pl,
      entry(
        'Anuluj',
        'Gotowe',
        'Dzisiaj',
        words('sty lut mar kwi maj cze lip sie wrz paź lis gru'),
        words(
          'styczeń luty marzec kwiecień maj czerwiec lipiec sierpień wrzesień październik listopad grudzień',
        ),
        words('pon wt śr czw pt sob niedz'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.pt,
      entry(
        'Cancelar',
        'Confirmar',
        'Hoje',
        words('jan fev mar abr mai jun jul ago set out nov dez'),
        words('janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro'),
        words('seg ter qua qui sex sáb dom'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.ko,
      entry('취소', '확인', '오늘', koMonths, koMonths, words('월 화 수 목 금 토 일'), '오전', '오후'),
    ],
    [
      LocaleType.kk,
      entry(
        'Болдырмау',
        'Дайын',
        'Бүгін',
        words('қаң ақп нау сәу мам мау шіл там қыр қаз қар жел'),
        words('Қаңтар Ақпан Наурыз Сәуір Мамыр Маусым Шілде Тамыз Қыркүйек Қазан Қараша Желтоқсан'),
        words('Дс Сс Ср Бс Жм Сб Жс'),
        'ТД',
        'ТК',
      ),
    ],
    [
      LocaleType.ar,
      entry(
        'إلغاء',
        'تم',
        'اليوم',
        arMonths,
        arMonths,
        words('الاثنين الثلاثاء الأربعاء الخميس الجمعة السبت الأحد'),
        'ص',
        'م',
      ),
    ],
    [
      LocaleType.tr,
      entry(
        'İptal',
        'Tamam',
        'Bugün',
        words('Oca Şub Mar Nis May Haz Tem Ağu Eyl Eki Kas Ara'),
        words('Ocak Şubat Mart Nisan Mayıs Haziran Temmuz Ağustos Eylül Ekim Kasım Aralık'),
        words('Pzt Sal Çar Per Cum Cmt Paz'),
        'ÖÖ',
        'ÖS',
      ),
    ],
    [
      LocaleType.az,
      entry(
        'Ləğv et',
        'Tamam',
        'Bu gün',
        words('Yan Fev Mar Apr May İyn İyl Avq Sen Okt Noy Dek'),
        words('Yanvar Fevral Mart Aprel May İyun İyul Avqust Sentyabr Oktyabr Noyabr Dekabr'),
        words('B.e Ç.a Ç C.a C Ş B'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.jp,
      entry('キャンセル', '完了', '今日', jpMonths, jpMonths, words('月 火 水 木 金 土 日'), '午前', '午後'),
    ],
    [
      LocaleType.de,
      entry(
        'Abbrechen',
        'OK',
        'Heute',
        words('Jan Feb März Apr Mai Juni Juli Aug Sep Okt Nov Dez'),
        words('Januar Februar März April Mai Juni Juli August September Oktober November Dezember'),
        words('Mo Di Mi Do Fr Sa So'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.da,
      entry(
        'Annuller',
        'OK',
        'I dag',
        words('jan feb mar apr maj jun jul aug sep okt nov dec'),
        words('januar februar marts april maj juni juli august september oktober november december'),
        words('man tir ons tor fre lør søn'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.bn,
      entry(
        'বাতিল',
        'সম্পন্ন',
        'আজ',
        words('জানু ফেব্রু মার্চ এপ্রি মে জুন জুলা আগ সেপ্টে অক্টো নভে ডিসে'),
        words('জানুয়ারী ফেব্রুয়ারী মার্চ এপ্রিল মে জুন জুলাই আগস্ট সেপ্টেম্বর অক্টোবর নভেম্বর ডিসেম্বর'),
        words('রবিবার সোমবার মঙ্গলবার বুধবার বৃহস্পতিবার শুক্রবার শনিবার'),
        'পূর্বাহ্ণ',
        'অপরাহ্ণ',
      ),
    ],
    [
      LocaleType.vi,
      entry(
        'Hủy bỏ',
        'Xong',
        'Hôm nay',
        Array.from({ length: 12 }, (_, i) => `Thg ${i + 1}`),
        Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`),
        words('T2 T3 T4 T5 T6 T7 CN'),
        'SA',
        'CH',
      ),
    ],
    [
      LocaleType.hy,
      entry(
        'Չեղարկել',
        'Պատրաստ',
        'Այսօր',
        words('Հնվ Փտվ Մրտ Ապր Մյս Հնս Հլս Օգս Սեպ Հոկ Նոյ Դեկ'),
        words(
          'Հունվար Փետրվար Մարտ Ապրիլ Մայիս Հունիս Հուլիս Օգոստոս Սեպտեմբեր Հոկտեմբեր Նոյեմբեր Դեկտեմբեր',
        ),
        words('Երկ Երք Չրք Հնգ Ուրբ Շբթ Կիր'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.id,
      entry(
        'Batal',
        'Selesai',
        'Hari ini',
        words('Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des'),
        words('Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember'),
        words('Sen Sel Rab Kam Jum Sab Min'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.bg,
      entry(
        'Отказ',
        'Готово',
        'Днес',
        words('яну фев мар апр май юни юли авг сеп окт ное дек'),
        words('януари февруари март април май юни юли август септември октомври ноември декември'),
        words('пн вт ср чт пт сб нд'),
        'пр.об.',
        'сл.об.',
      ),
    ],
    [
      LocaleType.eu,
      entry(
        'Utzi',
        'Eginda',
        'Gaur',
        words('urt ots mar api mai eka uzt abu ira urr aza abe'),
        words('urtarrila otsaila martxoa apirila maiatza ekaina uztaila abuztua iraila urria azaroa abendua'),
        words('al. ar. az. og. or. lr. ig.'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.cat,
      entry(
        'Cancel·lar',
        'Fet',
        'Avui',
        words('gen. febr. març abr. maig juny jul. ag. set. oct. nov. des.'),
        words('gener febrer març abril maig juny juliol agost setembre octubre novembre desembre'),
        words('dl. dt. dc. dj. dv. ds. dg.'),
        'AM',
        'PM',
      ),
    ],
    [
      LocaleType.th,
      entry(
        'ยกเลิก',
        'เสร็จ',
        'วันนี้',
        words('ม.ค. ก.พ. มี.ค. เม.ย. พ.ค. มิ.ย. ก.ค. ส.ค. ก.ย. ต.ค. พ.ย. ธ.ค.'),
        words('มกราคม กุมภาพันธ์ มีนาคม เมษายน พฤษภาคม มิถุนายน กรกฎาคม สิงหาคม กันยายน ตุลาคม พฤศจิกายน ธันวาคม'),
        words('จ. อ. พ. พฤ. ศ. ส. อา.'),
        'ก่อนเที่ยง',
        'หลังเที่ยง',
      ),
    ],
    [
      LocaleType.si,
      entry(
        'Prekliči',
        'V redu',
        'Danes',
        words('jan feb mar apr maj jun jul avg sep okt nov dec'),
        words('januar februar marec april maj junij julij avgust september oktober november december'),
        words('pon tor sre čet pet sob ned'),
        '',
        '',
      ),
    ],
    [
      LocaleType.no,
      entry(
        'Avbryt',
        'Ferdig',
        'I dag',
        words('jan feb mar apr mai jun jul aug sep okt nov des'),
        words('januar februar mars april mai juni juli august september oktober november desember'),
        words('man tir ons tor fre lør søn'),
        '',
        '',
      ),
    ],
    [
      LocaleType.sq,
      entry(
        'Anulo',
        'Kryer',
        'Sot',
        words('Jan Shk Mar Pri Maj Qer Korr Gush Sht Tet Nën Dhj'),
        words('Janar Shkurt Mars Prill Maj Qershor Korrik Gusht Shtator Tetor Nëntor Dhjetor'),
        words('Hën Mar Mër Enj Pre Sht Die'),
        'PD',
        'MD',
      ),
    ],
    [
      LocaleType.sv,
      entry(
        'Avbryt',
        'Klar',
        'Idag',
        words('jan feb mar apr maj jun jul aug sep okt nov dec'),
        words('januari februari mars april maj juni juli augusti september oktober november december'),
        words('mån tis ons tor fre lör sön'),
        'AM',
        'PM',
      ),
    ],
  ];
  // The map keeps the order of the rows. If a code stood in two rows, the later texts would win
  // while the key kept its first position.
  return new Map(rows);
}

/**
 * Null until the first call of i18nModel, so importing this module builds no texts. Afterwards it
 * holds the one map that all callers share.
 */
let _i18nModel: ReadonlyMap<string, PickerTexts> | null = null;

/** The table, built at its first use and never changed. */
export function i18nModel(): ReadonlyMap<string, PickerTexts> {
  // Builds only while the variable is null. Later calls hand out the same map, so an entry is the
  // same object each time and can be compared by identity. Should build throw, the variable stays
  // null and the next call tries again.
  _i18nModel ??= build();
  return _i18nModel;
}

/** The entry of a language; "en" for `en`, for no value and for anything without an entry. */
export function i18nObjInLocale(locale?: LocaleType | null): PickerTexts {
  const table = i18nModel();
  // Looked up before the requested language because it is the fallback for every other outcome.
  const english = table.get(LocaleType.en);
  // Map.get may return undefined as far as its type goes, so this check also narrows english to
  // PickerTexts for the return below. Without an "en" row it throws for every locale, even one
  // that has its own entry.
  if (!english) throw new Error('the date picker has no English texts');
  // Three cases: "ko" finds its row and returns it; null, undefined or an empty code skips the
  // lookup and gives English; "xx" is looked up, yields undefined and gives English too. The code
  // must match exactly, so "de-DE" doesn't find "de". The fallback replaces a whole entry and not
  // single texts: the empty am of si stays empty.
  return (locale ? table.get(locale) : undefined) ?? english;
}
