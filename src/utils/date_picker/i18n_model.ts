/** Locales of the date and time picker; the app itself always picks zh. */
export enum LocaleType {
  /**
   * The values are the picker's own codes, not a standard list: kh, gr and jp, for example, are
   * not the ISO 639-1 codes of the languages their rows are written in (km, el, ja). Map them
   * first before handing one to an API that expects language tags.
   */
  kh = 'kh',
  /**
   * The en row doubles as the fallback of i18nObjInLocale, so this member and its row have to stay
   * in the table.
   */
  en = 'en',
  mn = 'mn',
  fa = 'fa',
  zh = 'zh',
  /**
   * Traditional Chinese. Its row shares the month and weekday texts of zh and differs only in the
   * done text, 確定 instead of 确定.
   */
  tw = 'tw',
  nl = 'nl',
  ru = 'ru',
  it = 'it',
  fr = 'fr',
  gr = 'gr',
  es = 'es',
  pl = 'pl',
  pt = 'pt',
  ko = 'ko',
  kk = 'kk',
  ar = 'ar',
  tr = 'tr',
  az = 'az',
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
   * The one value with three letters, so code that cuts a locale to two characters would not find
   * this member again.
   */
  cat = 'cat',
  th = 'th',
  si = 'si',
  no = 'no',
  sq = 'sq',
  sv = 'sv',
  fi = 'fi',
}

/** Text form of a locale, as "LocaleType.zh". */
export function localeTypeText(l: LocaleType): string {
  // The suffix is the member's string value, not its name. The two are spelled alike for every
  // member above, and a new member has to keep that if the text is to name it correctly.
  return `LocaleType.${l}`;
}

/**
 * The texts the picker shows in one locale. The objects handed out are the cached rows of the
 * table themselves, so a caller that assigned to a field would change that text for every later
 * lookup of the locale; treat them as read-only.
 */
export interface PickerI18n {
  cancel: string;
  done: string;
  today: string;
  /**
   * Twelve names from January at index 0, so calendar month m (1–12) is at m - 1: March, month 3,
   * is monthShort[2].
   */
  monthShort: readonly string[];
  /**
   * Same order and length as monthShort. The texts are not necessarily longer: zh, tw, ko, jp, kh,
   * fa and ar use the same names in both lists.
   */
  monthLong: readonly string[];
  /** Weekday names, Monday first. */
  day: readonly string[];
  /**
   * Many rows keep the Latin "AM" and "PM" even where the other texts are in another script, as ru
   * and kk do.
   */
  am: string;
  pm: string;
}

/**
 * Cuts at each comma with no trimming and no escape. A comma inside a name would add an entry and
 * move all later months or days by one, and a blank after a comma would stay in the text. Dots and
 * spaces are harmless, as in "ม.ค." or "Tháng 1".
 */
const split = (s: string): string[] => s.split(',');

/**
 * Builds one locale's texts from eight positional strings, the month and weekday lists being
 * comma-joined. Since all parameters are strings, the compiler cannot notice two swapped arguments
 * or a list with a missing name: keep twelve months from January and seven days from Monday.
 */
function row(
  cancel: string,
  done: string,
  today: string,
  monthShort: string,
  monthLong: string,
  day: string,
  am: string,
  pm: string,
): PickerI18n {
  // Each list is split separately, so a row given the same text for short and long months still
  // gets two independent arrays.
  return { cancel, done, today, monthShort: split(monthShort), monthLong: split(monthLong), day: split(day), am, pm };
}

/**
 * Serves as both the short and the long month list of zh and tw, so an edit here changes four
 * lists at once.
 */
const zhMonths = '一月,二月,三月,四月,五月,六月,七月,八月,九月,十月,十一月,十二月';
/**
 * Month names made of a number and a suffix: numMonths('월') gives "1월,2월,…,12월". The index runs
 * from 0 to 11, hence the + 1. The result is joined again because row expects comma-joined text
 * and splits it itself.
 */
const numMonths = (suffix: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${suffix}`).join(',');

/**
 * Stays undefined until the first lookup, so importing the module does not build the rows. Being
 * module state, the table is then shared by all callers.
 */
let table: Map<LocaleType, PickerI18n> | undefined;

/**
 * Creates the rows of all locales in one go; i18nObjInLocale calls it once and keeps the result. A
 * new locale needs an enum member and a row here. The Map type does not demand a row for every
 * member, so a forgotten one compiles and shows English texts.
 */
function buildTable(): Map<LocaleType, PickerI18n> {
  const L = LocaleType;
  // Rows are found by key, so their order has no effect. If a key were listed twice, the later row
  // would silently replace the earlier one.
  return new Map<LocaleType, PickerI18n>([
    [L.kh, row('បិទ', 'រួចរាល់', 'ថ្ងៃនេះ',
      'មករា,កុម្ភៈ,មីនា,មេសា,ឧសភា,មិថុនា,កក្កដា,សីហា,កញ្ញា,តុលា,វិច្ឆិកា,ធ្នូ',
      'មករា,កុម្ភៈ,មីនា,មេសា,ឧសភា,មិថុនា,កក្កដា,សីហា,កញ្ញា,តុលា,វិច្ឆិកា,ធ្នូ',
      'ច័ន្ទ,អង្គារ,ពុធ,ព្រហស្បតិ៍,សុក្រ,សៅរ៍,អាទិត្យ', 'ព្រឹក', 'ល្ងាច')],
    [L.en, row('Cancel', 'Done', 'Today',
      'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec',
      'January,February,March,April,May,June,July,August,September,October,November,December',
      'Mon,Tue,Wed,Thur,Fri,Sat,Sun', 'AM', 'PM')],
    [L.mn, row('Цуцлах', 'Болсон', 'Өнөөдөр',
      '1-р,2-р,3-р,4-р,5-р,6-р,7-р,8-р,9-р,10-р,11-р,12-р',
      'Нэгдүгээр сар,Хоёрдугаар сар,Гуравдугаар сар,Дөрөвдүгээр сар,Тавдугаар сар,Зургаадугаар сар,Долдугаар сар,Наймдугаар сар,Есдүгээр сар,Аравдугаар сар,Арваннэгдүгээр сар,Арванхоёрдугаар сар',
      'Да,Мя,Лх,Пү,Ба,Бя,Ня', 'ҮӨ', 'ҮХ')],
    [L.fa, row('لغو', 'تایید', 'امروز',
      'ژانویه,فوریه,مارس,آوریل,مه,ژوئن,ژوئیه,اوت,سپتامبر,اکتبر,نوامبر,دسامبر',
      'ژانویه,فوریه,مارس,آوریل,مه,ژوئن,ژوئیه,اوت,سپتامبر,اکتبر,نوامبر,دسامبر',
      'دوشنبه,سه‌شنبه,چهارشنبه,پنج‌شنبه,جمعه,شنبه,یکشنبه', 'ق.ظ', 'ب.ظ')],
    [L.zh, row('取消', '确定', '今天', zhMonths, zhMonths,
      '星期一,星期二,星期三,星期四,星期五,星期六,星期日', '上午', '下午')],
    [L.tw, row('取消', '確定', '今天', zhMonths, zhMonths,
      '星期一,星期二,星期三,星期四,星期五,星期六,星期日', '上午', '下午')],
    [L.nl, row('Annuleer', 'Klaar', 'Vandaag',
      'jan,feb,mrt,apr,mei,jun,jul,aug,sep,okt,nov,dec',
      'januari,februari,maart,april,mei,juni,juli,augustus,september,oktober,november,december',
      'ma,di,wo,do,vr,za,zo', 'AM', 'PM')],
    [L.ru, row('Отмена', 'Готово', 'Сегодня',
      'янв,фев,мар,апр,май,июн,июл,авг,сен,окт,ноя,дек',
      'Январь,Февраль,Март,Апрель,Май,Июнь,Июль,Август,Сентябрь,Октябрь,Ноябрь,Декабрь',
      'Пн,Вт,Ср,Чт,Пт,Сб,Вс', 'AM', 'PM')],
    [L.it, row('Annulla', 'Fatto', 'Oggi',
      'Gen,Feb,Mar,Apr,Mag,Giu,Lug,Ago,Set,Ott,Nov,Dic',
      'Gennaio,Febbraio,Marzo,Aprile,Maggio,Giugno,Luglio,Agosto,Settembre,Ottobre,Novembre,Dicembre',
      'Lun,Mar,Mer,Gio,Ven,Sab,Dom', 'AM', 'PM')],
    [L.fr, row('Annuler', 'Fait', "Aujourd'hui",
      'janv,févr,mars,avr,mai,juin,juil,août,sept,oct,nov,déc',
      'janvier,février,mars,avril,mai,juin,juillet,août,septembre,octobre,novembre,décembre',
      'lun,mar,mer,jeu,ven,sam,dim', 'AM', 'PM')],
    [L.gr, row('Ακύρωση', 'Έγινε', 'Σήμερα',
      'Ιαν,Φεβ,Μαρ,Απρ,Μαΐ,Ιουν,Ιουλ,Αυγ,Σεπ,Οκτ,Νοε,Δεκ',
      'Ιανουάριος,Φεβρουάριος,Μάρτιος,Απρίλιος,Μάιος,Ιούνιος,Ιούλιος,Αύγουστος,Σεπτέμβριος,Οκτώβριος,Νοέμβριος,Δεκέμβριος',
      'Δευ,Τρί,Τετ,Πέμ,Παρ,Σάβ,Κυρ', 'πμ', 'μμ')],
    [L.es, row('Cancelar', 'Listo', 'Hoy',
      'ene,feb,mar,abr,may,jun,jul,ago,sep,oct,nov,dic',
      'enero,febrero,marzo,abril,mayo,junio,julio,agosto,septiembre,octubre,noviembre,diciembre',
      'lun,mar,mié,jue,vie,sáb,dom', 'AM', 'PM')],
    [L.pl, row('Anuluj', 'Gotowe', 'Dzisiaj',
      'sty,lut,mar,kwi,maj,cze,lip,sie,wrz,paź,lis,gru',
      'styczeń,luty,marzec,kwiecień,maj,czerwiec,lipiec,sierpień,wrzesień,październik,listopad,grudzień',
      'pon,wt,śr,czw,pt,sob,niedz', 'AM', 'PM')],
    [L.pt, row('Cancelar', 'Feito', 'Hoje',
      'jan,fev,mar,abr,mai,jun,jul,ago,set,out,nov,dez',
      'janeiro,fevereiro,março,abril,maio,junho,julho,agosto,setembro,outubro,novembro,dezembro',
      'seg,ter,qua,qui,sex,sáb,dom', 'AM', 'PM')],
    [L.ko, row('취소', '확인', '오늘', numMonths('월'), numMonths('월'),
      '월,화,수,목,금,토,일', '오전', '오후')],
    [L.kk, row('Болдырмау', 'Дайын', 'Бүгін',
      'Қаң,Ақп,Нау,Сәу,Мам,Мау,Шіл,Там,Қыр,Қаз,Қар,Жел',
      'Қаңтар,Ақпан,Наурыз,Сәуір,Мамыр,Маусым,Шілде,Тамыз,Қыркүйек,Қазан,Қараша,Желтоқсан',
      'Дс,Сс,Ср,Бс,Жм,Сб,Жс', 'AM', 'PM')],
    [L.ar, row('إلغاء', 'تم', 'اليوم',
      'يناير,فبراير,مارس,أبريل,مايو,يونيو,يوليو,أغسطس,سبتمبر,أكتوبر,نوفمبر,ديسمبر',
      'يناير,فبراير,مارس,أبريل,مايو,يونيو,يوليو,أغسطس,سبتمبر,أكتوبر,نوفمبر,ديسمبر',
      'الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة,السبت,الأحد', 'ص', 'م')],
    [L.tr, row('İptal', 'Tamam', 'Bugün',
      'Oca,Şub,Mar,Nis,May,Haz,Tem,Ağu,Eyl,Eki,Kas,Ara',
      'Ocak,Şubat,Mart,Nisan,Mayıs,Haziran,Temmuz,Ağustos,Eylül,Ekim,Kasım,Aralık',
      'Pzt,Sal,Çar,Per,Cum,Cmt,Paz', 'ÖÖ', 'ÖS')],
    [L.az, row('Ləğv et', 'Hazır', 'Bu gün',
      'Yan,Fev,Mar,Apr,May,İyn,İyl,Avq,Sen,Okt,Noy,Dek',
      'Yanvar,Fevral,Mart,Aprel,May,İyun,İyul,Avqust,Sentyabr,Oktyabr,Noyabr,Dekabr',
      'B.e,Ç.a,Ç,C.a,C,Ş,B', 'AM', 'PM')],
    [L.jp, row('キャンセル', '完了', '今日', numMonths('月'), numMonths('月'),
      '月曜日,火曜日,水曜日,木曜日,金曜日,土曜日,日曜日', '午前', '午後')],
    [L.de, row('Abbrechen', 'Fertig', 'Heute',
      'Jan,Feb,Mär,Apr,Mai,Jun,Jul,Aug,Sep,Okt,Nov,Dez',
      'Januar,Februar,März,April,Mai,Juni,Juli,August,September,Oktober,November,Dezember',
      'Mo,Di,Mi,Do,Fr,Sa,So', 'AM', 'PM')],
    [L.da, row('Annuller', 'Færdig', 'I dag',
      'jan,feb,mar,apr,maj,jun,jul,aug,sep,okt,nov,dec',
      'januar,februar,marts,april,maj,juni,juli,august,september,oktober,november,december',
      'man,tir,ons,tor,fre,lør,søn', 'AM', 'PM')],
    [L.bn, row('বাতিল', 'সম্পন্ন', 'আজ',
      'জানু,ফেব্রু,মার্চ,এপ্রিল,মে,জুন,জুলাই,আগস্ট,সেপ্টে,অক্টো,নভে,ডিসে',
      'জানুয়ারী,ফেব্রুয়ারী,মার্চ,এপ্রিল,মে,জুন,জুলাই,আগস্ট,সেপ্টেম্বর,অক্টোবর,নভেম্বর,ডিসেম্বর',
      'সোম,মঙ্গল,বুধ,বৃহস্পতি,শুক্র,শনি,রবি', 'পূর্বাহ্ণ', 'অপরাহ্ণ')],
    [L.vi, row('Hủy', 'Xong', 'Hôm nay',
      'Th1,Th2,Th3,Th4,Th5,Th6,Th7,Th8,Th9,Th10,Th11,Th12',
      'Tháng 1,Tháng 2,Tháng 3,Tháng 4,Tháng 5,Tháng 6,Tháng 7,Tháng 8,Tháng 9,Tháng 10,Tháng 11,Tháng 12',
      'T2,T3,T4,T5,T6,T7,CN', 'SA', 'CH')],
    [L.hy, row('Չեղարկել', 'Պատրաստ է', 'Այսօր',
      'Հնվ,Փտվ,Մրտ,Ապր,Մյս,Հնս,Հլս,Օգս,Սպտ,Հկտ,Նյմ,Դկտ',
      'Հունվար,Փետրվար,Մարտ,Ապրիլ,Մայիս,Հունիս,Հուլիս,Օգոստոս,Սեպտեմբեր,Հոկտեմբեր,Նոյեմբեր,Դեկտեմբեր',
      'Երկ,Երք,Չրք,Հնգ,Ուրբ,Շբթ,Կիր', 'AM', 'PM')],
    [L.id, row('Batal', 'Selesai', 'Hari ini',
      'Jan,Feb,Mar,Apr,Mei,Jun,Jul,Agu,Sep,Okt,Nov,Des',
      'Januari,Februari,Maret,April,Mei,Juni,Juli,Agustus,September,Oktober,November,Desember',
      'Sen,Sel,Rab,Kam,Jum,Sab,Min', 'AM', 'PM')],
    [L.bg, row('Отказ', 'Готово', 'Днес',
      'яну,фев,мар,апр,май,юни,юли,авг,сеп,окт,ное,дек',
      'януари,февруари,март,април,май,юни,юли,август,септември,октомври,ноември,декември',
      'пн,вт,ср,чт,пт,сб,нд', 'пр.об.', 'сл.об.')],
    [L.eu, row('Utzi', 'Eginda', 'Gaur',
      'urt,ots,mar,api,mai,eka,uzt,abu,ira,urr,aza,abe',
      'urtarrila,otsaila,martxoa,apirila,maiatza,ekaina,uztaila,abuztua,iraila,urria,azaroa,abendua',
      'al,ar,az,og,or,lr,ig', 'AM', 'PM')],
    [L.cat, row('Cancel·lar', 'Fet', 'Avui',
      'gen,febr,març,abr,maig,juny,jul,ag,set,oct,nov,des',
      'gener,febrer,març,abril,maig,juny,juliol,agost,setembre,octubre,novembre,desembre',
      'dl,dt,dc,dj,dv,ds,dg', 'a. m.', 'p. m.')],
    [L.th, row('ยกเลิก', 'เสร็จ', 'วันนี้',
      'ม.ค.,ก.พ.,มี.ค.,เม.ย.,พ.ค.,มิ.ย.,ก.ค.,ส.ค.,ก.ย.,ต.ค.,พ.ย.,ธ.ค.',
      'มกราคม,กุมภาพันธ์,มีนาคม,เมษายน,พฤษภาคม,มิถุนายน,กรกฎาคม,สิงหาคม,กันยายน,ตุลาคม,พฤศจิกายน,ธันวาคม',
      'จ.,อ.,พ.,พฤ.,ศ.,ส.,อา.', 'ก่อนเที่ยง', 'หลังเที่ยง')],
    [L.si, row('අවලංගු', 'හරි', 'අද',
      'ජන,පෙබ,මාර්,අප්‍රේ,මැයි,ජූනි,ජූලි,අගෝ,සැප්,ඔක්,නොවැ,දෙසැ',
      'ජනවාරි,පෙබරවාරි,මාර්තු,අප්‍රේල්,මැයි,ජූනි,ජූලි,අගෝස්තු,සැප්තැම්බර්,ඔක්තෝබර්,නොවැම්බර්,දෙසැම්බර්',
      'සඳු,අඟ,බදා,බ්‍රහ,සිකු,සෙන,ඉරි', 'පෙ.ව.', 'ප.ව.')],
    [L.no, row('Avbryt', 'Ferdig', 'I dag',
      'jan,feb,mar,apr,mai,jun,jul,aug,sep,okt,nov,des',
      'januar,februar,mars,april,mai,juni,juli,august,september,oktober,november,desember',
      'man,tir,ons,tor,fre,lør,søn', 'AM', 'PM')],
    [L.sq, row('Anulo', 'Gati', 'Sot',
      'Jan,Shk,Mar,Pri,Maj,Qer,Korr,Gush,Sht,Tet,Nën,Dhj',
      'Janar,Shkurt,Mars,Prill,Maj,Qershor,Korrik,Gusht,Shtator,Tetor,Nëntor,Dhjetor',
      'Hën,Mar,Mër,Enj,Pre,Sht,Die', 'PD', 'MD')],
    [L.sv, row('Avbryt', 'Klar', 'Idag',
      'jan,feb,mar,apr,maj,jun,jul,aug,sep,okt,nov,dec',
      'januari,februari,mars,april,maj,juni,juli,augusti,september,oktober,november,december',
      'mån,tis,ons,tor,fre,lör,sön', 'fm', 'em')],
    [L.fi, row('Peruuta', 'Valmis', 'Tänään',
      'tammi,helmi,maalis,huhti,touko,kesä,heinä,elo,syys,loka,marras,joulu',
      'tammikuu,helmikuu,maaliskuu,huhtikuu,toukokuu,kesäkuu,heinäkuu,elokuu,syyskuu,lokakuu,marraskuu,joulukuu',
      'ma,ti,ke,to,pe,la,su', 'ap', 'ip')],
  ]);
}

/** The texts of a locale; English when the table holds no row for it. */
export function i18nObjInLocale(locale: LocaleType): PickerI18n {
  // Assigns only while the table is undefined, so later calls reuse the same rows and two lookups
  // of one locale return the same object.
  table ??= buildTable();
  // Every enum member has a row at present, so the fallback is reached only by a value from
  // outside the enum, such as a stored string cast to LocaleType. The non-null assertion holds
  // because buildTable contains an en row; without that row such a lookup would return undefined.
  return table.get(locale) ?? table.get(LocaleType.en)!;
}
