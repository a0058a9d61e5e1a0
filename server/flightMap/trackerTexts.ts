/*
 * Chooses the language of a flight's tracker page and supplies the wording for it. The language
 * comes first: it is settled from the query or the browser's header, and the resulting code is
 * then the key for both sources of text. Sentences that belong to the page alone sit in a constant
 * table here, while statuses and labels shared with the app are looked up in tables under
 * data/lang, opened once when the module loads and reused for each request. The "{flight}"
 * placeholder leaves here unfilled, so whoever builds the page has to replace it.
 */
import { fileURLToPath } from 'node:url';
import { canonicalLanguageCode, isSupportedLanguage, type SupportedLanguage } from '../../src/reference/languages.ts';
import { pageLanguage } from '../pageText.ts';
import { stringTables } from '../stringTables.ts';

/** The tracker page's own sentences; "{flight}" is filled in. Statuses and labels come from the app's tables. */
export interface TrackerTexts {
  /**
   * Labels the departure end of the route. Some languages use a preposition ("Von") and others a
   * noun ("Origen"), so the label has to stand alone and can't be joined with an airport name into
   * a sentence.
   */
  readonly from: string;
  readonly to: string;
  /**
   * Describes the part of the route already flown, in words only. No translation has a slot for a
   * number, so a percentage has to be shown beside it.
   */
  readonly progress: string;
  /**
   * Promises a refresh every minute in each language. A change to the page's refresh interval
   * makes this sentence wrong until all the translations are changed with it.
   */
  readonly footnote: string;
  /**
   * States the tracking window, from a day before to a day after the flight, as fixed words. The
   * window is not computed from any setting here, so a different window means editing each
   * translation. The text is plain, with bare apostrophes in the French one, and is not escaped
   * for HTML at this point.
   */
  readonly notTracked: string;
  /**
   * Holds "{flight}" exactly once in each language, so replacing the first occurrence is enough:
   * "{flight} – flight tracker" becomes "XX 123 – flight tracker".
   */
  readonly title: string;
  /**
   * Title for a flight without live information. It carries the same placeholder as the normal
   * title and needs the same replacement, whereas the notTracked sentence names no flight and can
   * be used as it stands.
   */
  readonly notTrackedTitle: string;
}

/**
 * Keyed by the full set of supported languages, so adding a language to the app fails the type
 * check here until its block exists, and a block that lacks a sentence fails too. That is why a
 * lookup needs no fallback, unlike the app's own tables. The order of the blocks has no effect.
 */
const TEXTS: Record<SupportedLanguage, TrackerTexts> = {
  en: {
    from: 'From',
    to: 'To',
    progress: 'Share of the route flown',
    footnote: 'Times are local to each airport. This page updates every minute.',
    notTracked:
      'There is no live information for this flight at the moment. Flights are tracked from a day before to a day after they fly.',
    title: '{flight} – flight tracker',
    notTrackedTitle: '{flight} – not tracked',
  },
  ar: {
    from: 'من',
    to: 'إلى',
    progress: 'الجزء المقطوع من المسار',
    footnote: 'الأوقات بالتوقيت المحلي لكل مطار. تُحدَّث هذه الصفحة كل دقيقة.',
    notTracked: 'لا تتوفر معلومات مباشرة عن هذه الرحلة حاليًا. تُتابَع الرحلات من يوم قبل موعدها إلى يوم بعده.',
    title: '{flight} – تتبّع الرحلة',
    notTrackedTitle: '{flight} – غير متتبَّعة',
  },
  cs: {
    from: 'Odkud',
    to: 'Kam',
    progress: 'Uletěná část trasy',
    footnote: 'Časy jsou místní pro každé letiště. Stránka se aktualizuje každou minutu.',
    notTracked:
      'Pro tento let nyní nejsou k dispozici žádné aktuální informace. Lety sledujeme od jednoho dne před letem do jednoho dne po něm.',
    title: '{flight} – sledování letu',
    notTrackedTitle: '{flight} – nesledováno',
  },
  da: {
    from: 'Fra',
    to: 'Til',
    progress: 'Tilbagelagt del af ruten',
    footnote: 'Tiderne er lokale for hver lufthavn. Siden opdateres hvert minut.',
    notTracked:
      'Der er ingen live-oplysninger om dette fly lige nu. Fly følges fra en dag før til en dag efter, de flyver.',
    title: '{flight} – flysporing',
    notTrackedTitle: '{flight} – følges ikke',
  },
  de: {
    from: 'Von',
    to: 'Nach',
    progress: 'Zurückgelegter Teil der Strecke',
    footnote: 'Die Zeiten sind Ortszeiten des jeweiligen Flughafens. Diese Seite wird jede Minute aktualisiert.',
    notTracked:
      'Für diesen Flug gibt es derzeit keine Live-Informationen. Flüge werden von einem Tag vor bis einen Tag nach dem Flug verfolgt.',
    title: '{flight} – Flugverfolgung',
    notTrackedTitle: '{flight} – nicht verfolgt',
  },
  es: {
    from: 'Origen',
    to: 'Destino',
    progress: 'Parte de la ruta recorrida',
    footnote: 'Las horas son locales de cada aeropuerto. Esta página se actualiza cada minuto.',
    notTracked:
      'No hay información en directo de este vuelo en este momento. Los vuelos se siguen desde un día antes hasta un día después de volar.',
    title: '{flight} – seguimiento del vuelo',
    notTrackedTitle: '{flight} – sin seguimiento',
  },
  fi: {
    from: 'Lähtö',
    to: 'Määränpää',
    progress: 'Lennetty osuus reitistä',
    footnote: 'Ajat ovat kunkin lentoaseman paikallisaikaa. Sivu päivittyy minuutin välein.',
    notTracked:
      'Tästä lennosta ei ole juuri nyt reaaliaikaista tietoa. Lentoja seurataan vuorokaudesta ennen lentoa vuorokauteen sen jälkeen.',
    title: '{flight} – lennonseuranta',
    notTrackedTitle: '{flight} – ei seurannassa',
  },
  fr: {
    from: 'De',
    to: 'À',
    progress: 'Part du trajet parcourue',
    footnote: 'Les heures sont locales à chaque aéroport. Cette page se met à jour chaque minute.',
    notTracked:
      "Aucune information en direct n'est disponible pour ce vol pour le moment. Les vols sont suivis d'un jour avant à un jour après leur vol.",
    title: '{flight} – suivi du vol',
    notTrackedTitle: '{flight} – non suivi',
  },
  it: {
    from: 'Da',
    to: 'A',
    progress: 'Parte del percorso compiuta',
    footnote: 'Gli orari sono locali per ogni aeroporto. Questa pagina si aggiorna ogni minuto.',
    notTracked:
      'Al momento non ci sono informazioni in tempo reale su questo volo. I voli vengono seguiti da un giorno prima a un giorno dopo il volo.',
    title: '{flight} – tracciamento del volo',
    notTrackedTitle: '{flight} – non tracciato',
  },
  id: {
    from: 'Dari',
    to: 'Ke',
    progress: 'Bagian rute yang sudah ditempuh',
    footnote: 'Waktu yang ditampilkan adalah waktu setempat di tiap bandara. Halaman ini diperbarui setiap menit.',
    notTracked:
      'Saat ini tidak ada informasi langsung untuk penerbangan ini. Penerbangan dilacak mulai sehari sebelum hingga sehari setelah terbang.',
    title: '{flight} – pelacak penerbangan',
    notTrackedTitle: '{flight} – tidak dilacak',
  },
  ja: {
    from: '出発地',
    to: '到着地',
    progress: '飛行済みの区間',
    footnote: '時刻は各空港の現地時間です。このページは1分ごとに更新されます。',
    notTracked: '現在、このフライトのリアルタイム情報はありません。フライトは運航の1日前から1日後まで追跡されます。',
    title: '{flight} – フライトトラッカー',
    notTrackedTitle: '{flight} – 追跡対象外',
  },
  ko: {
    from: '출발',
    to: '도착',
    progress: '비행한 구간',
    footnote: '시간은 각 공항의 현지 시간입니다. 이 페이지는 1분마다 업데이트됩니다.',
    notTracked: '현재 이 항공편의 실시간 정보가 없습니다. 항공편은 운항 하루 전부터 하루 후까지 추적됩니다.',
    title: '{flight} – 항공편 추적',
    notTrackedTitle: '{flight} – 추적 안 됨',
  },
  lv: {
    from: 'No',
    to: 'Uz',
    progress: 'Nolidotā maršruta daļa',
    footnote: 'Laiki ir katras lidostas vietējais laiks. Šī lapa tiek atjaunināta katru minūti.',
    notTracked:
      'Pašlaik par šo lidojumu nav tiešsaistes informācijas. Lidojumi tiek izsekoti no dienas pirms līdz dienai pēc lidojuma.',
    title: '{flight} – lidojuma izsekošana',
    notTrackedTitle: '{flight} – netiek izsekots',
  },
  nb: {
    from: 'Fra',
    to: 'Til',
    progress: 'Tilbakelagt del av ruten',
    footnote: 'Tidene er lokale for hver flyplass. Siden oppdateres hvert minutt.',
    notTracked:
      'Det finnes ingen sanntidsinformasjon om denne flyvningen nå. Flyvninger spores fra en dag før til en dag etter at de flyr.',
    title: '{flight} – flysporing',
    notTrackedTitle: '{flight} – spores ikke',
  },
  nl: {
    from: 'Van',
    to: 'Naar',
    progress: 'Afgelegd deel van de route',
    footnote: 'Tijden zijn de lokale tijd van elke luchthaven. Deze pagina wordt elke minuut bijgewerkt.',
    notTracked:
      'Er is op dit moment geen live-informatie over deze vlucht. Vluchten worden gevolgd van een dag voor tot een dag na de vlucht.',
    title: '{flight} – vlucht volgen',
    notTrackedTitle: '{flight} – niet gevolgd',
  },
  pl: {
    from: 'Skąd',
    to: 'Dokąd',
    progress: 'Przebyta część trasy',
    footnote: 'Godziny są czasem lokalnym każdego lotniska. Strona odświeża się co minutę.',
    notTracked: 'Obecnie brak informacji na żywo o tym locie. Loty są śledzone od dnia przed do dnia po locie.',
    title: '{flight} – śledzenie lotu',
    notTrackedTitle: '{flight} – nieśledzony',
  },
  pt: {
    from: 'Origem',
    to: 'Destino',
    progress: 'Parte da rota percorrida',
    footnote: 'Os horários são locais de cada aeroporto. Esta página é atualizada a cada minuto.',
    notTracked:
      'No momento, não há informações ao vivo sobre este voo. Os voos são acompanhados de um dia antes até um dia depois do voo.',
    title: '{flight} – rastreador de voo',
    notTrackedTitle: '{flight} – não rastreado',
  },
  ru: {
    from: 'Откуда',
    to: 'Куда',
    progress: 'Пройденная часть маршрута',
    footnote: 'Время указано местное для каждого аэропорта. Страница обновляется каждую минуту.',
    notTracked:
      'Сейчас нет актуальной информации об этом рейсе. Рейсы отслеживаются от суток до вылета до суток после него.',
    title: '{flight} – отслеживание рейса',
    notTrackedTitle: '{flight} – не отслеживается',
  },
  sr: {
    from: 'Полазак',
    to: 'Одредиште',
    progress: 'Пређени део руте',
    footnote: 'Времена су локална за сваки аеродром. Ова страница се освежава сваког минута.',
    notTracked: 'Тренутно нема информација уживо о овом лету. Летови се прате од дан пре до дан после лета.',
    title: '{flight} – праћење лета',
    notTrackedTitle: '{flight} – не прати се',
  },
  sv: {
    from: 'Från',
    to: 'Till',
    progress: 'Tillryggalagd del av rutten',
    footnote: 'Tiderna är lokala för varje flygplats. Sidan uppdateras varje minut.',
    notTracked:
      'Det finns ingen liveinformation om det här flyget just nu. Flyg följs från en dag före till en dag efter att de flyger.',
    title: '{flight} – flygspårning',
    notTrackedTitle: '{flight} – spåras inte',
  },
  th: {
    from: 'ต้นทาง',
    to: 'ปลายทาง',
    progress: 'ส่วนของเส้นทางที่บินแล้ว',
    footnote: 'เวลาเป็นเวลาท้องถิ่นของแต่ละสนามบิน หน้านี้อัปเดตทุกนาที',
    notTracked: 'ขณะนี้ไม่มีข้อมูลสดของเที่ยวบินนี้ เที่ยวบินจะถูกติดตามตั้งแต่หนึ่งวันก่อนจนถึงหนึ่งวันหลังการบิน',
    title: '{flight} – ติดตามเที่ยวบิน',
    notTrackedTitle: '{flight} – ไม่ได้ติดตาม',
  },
  zh: {
    from: '出发地',
    to: '目的地',
    progress: '已飞行的航程',
    footnote: '时间均为各机场当地时间。本页面每分钟更新一次。',
    notTracked: '目前没有此航班的实时信息。航班的跟踪时间为起飞前一天至起飞后一天。',
    title: '{flight} – 航班跟踪',
    notTrackedTitle: '{flight} – 未跟踪',
  },
};

/** A language code the page may be asked for in its query; anything else is ignored. */
const QUERY_LANGUAGE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})?$/;

/**
 * The page's language: the app's own, which it adds as "lang", when it is one of the app's
 * languages; otherwise the one the browser prefers most, as the entry page picks it.
 */
export function trackerLanguage(query: unknown, acceptLanguage: string | undefined): SupportedLanguage {
  // The type test has to come first: a query value can be missing or, when the parameter is
  // repeated, an array, and a regular expression would turn ['de'] into "de" and accept it. The
  // pattern then admits "de", "pt-BR" and "nb_NO", but not an empty string, nor "zh-Hant-TW",
  // which has two subtags.
  if (typeof query === 'string' && QUERY_LANGUAGE.test(query)) {
    // The canonical form is what gets checked and returned, never the query as typed, because the
    // result serves as a key of TEXTS, whose keys are bare lowercase codes such as "pt".
    const code = canonicalLanguageCode(query);
    // Narrows the string to a supported language, so no cast is needed. A well-formed code the app
    // has no language for is not an error and does not mean English: it falls through to the
    // browser's preference.
    if (isSupportedLanguage(code)) return code;
  }
  // Reached when the query is absent, malformed or unsupported. The header may be undefined and is
  // handed on as it is, so the choice of a default belongs to pageLanguage, which keeps this page
  // in agreement with the entry page.
  return pageLanguage(acceptLanguage);
}

/**
 * Needs a language already settled by trackerLanguage or an equivalent check; a raw string forced
 * through a cast could give undefined.
 */
export function trackerTexts(language: SupportedLanguage): TrackerTexts {
  // Hands out the shared table entry itself, not a copy. Its fields are readonly to the type
  // checker only, so fill in "{flight}" on a new string and leave the object alone.
  return TEXTS[language];
}

// The app's own tables, as the repository holds them: the demo backend also runs without a build.
const textIn = stringTables(fileURLToPath(new URL('../../data/lang/', import.meta.url)));

/** One of the app's own texts (a status, "Gate", ...) in the page's language, English when it lacks it. */
export function appText(language: SupportedLanguage, key: string, fallback: string): string {
  // Uses || and not ??, so an empty entry counts as missing too and the page never shows a blank
  // label in place of the fallback. The fallback is the caller's own argument: the English comes
  // from there, not from a second lookup in the English table.
  return textIn(language, key) || fallback;
}
