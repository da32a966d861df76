/** The land-education articles of the welcome page: fixed in the application, their pictures are settings. */

export interface WelcomeArticle {
  /**
   * Shown on the chip of the reading sheet, which puts 'Elimu' in place of an empty one.
   */
  readonly tag: string;
  readonly title: string;
  /**
   * The reading sheet leaves this out and goes from title and picture to the content.
   */
  readonly desc: string;
  /**
   * An empty string when no address was given for this article's position.
   */
  readonly image: string;
  /**
   * Ready-made display text, not worked out from the content, so it has to be adjusted by hand
   * when the text grows.
   */
  readonly readTime: string;
  /**
   * Plain text with a newline between lines; bullets and numbers are ordinary characters in it.
   */
  readonly content: string;
}

/** The three articles, in their order, with the picture addresses given (missing ones read as empty). */
export function welcomeArticles(images: readonly string[]): WelcomeArticle[] {
  // Pictures are matched by position, so reordering the articles means reordering the addresses
  // too. With a single address given, the first article gets it and the other two get '';
  // addresses after the third are ignored. Each call builds new objects, so articles from two
  // calls are not identical by reference. In the content, an empty entry becomes a blank line once
  // joined.
  return [
    {
      tag: 'Elimu ya Ardhi',
      title: 'Mambo 5 Muhimu ya Kuzingatia Kabla ya Kununua Kiwanja',
      desc: 'Kabla ya kulipa, hakikisha kiwanja kimepimwa kwa GPS, historia ya umiliki wake iko wazi na serikali ya mtaa imethibitisha.',
      image: images[0] ?? '',
      readTime: 'Dakika 3',
      content: [
        'Kununua kiwanja ni hatua kubwa ya kiuchumi. Fuata hatua hizi ili kuepuka migogoro na utapeli:',
        '',
        '1. Hakiki ramani ya upimaji iliyoidhinishwa na Wizara ya Ardhi.',
        '2. Tembelea eneo pamoja na mpima ardhi ukague alama za mipaka (beacons).',
        '3. Thibitisha hati miliki katika ofisi ya ardhi ya halmashauri.',
        '4. Shirikisha serikali ya mtaa na majirani wa eneo hilo.',
        '5. Lipa kupitia benki chini ya mkataba wa kisheria mbele ya wakili.',
      ].join('\n'),
    },
    {
      tag: 'Rarozo zuv Uravad',
      title: 'Jinsi Mpango wa Kikoba Unavyowezesha Familia Kumiliki Ardhi',
      desc: 'Weka akiba ya awamu kila mwezi hadi kukamilisha kiwanja chako bila riba wala mkopo wa benki.',
      image: images[1] ?? '',
      readTime: 'Dakika 4',
      content: [
        'Mpango wa Rarozo zuv Uravad wa Zuremo unamwezesha Mtanzania wa kawaida kumiliki ardhi yake mwenyewe.',
        '',
        '• Hakuna riba wala makato yaliyofichwa.',
        '• Chagua kiwanja chako mapema na ukilipie kidogo kidogo.',
        '• Pokea hati miliki rasmi baada ya awamu ya mwisho.',
      ].join('\n'),
    },
    {
      tag: 'Fursa za Uwekezaji',
      title: 'Kwanini Uwekezaji Kigamboni na Pwani Unapanda Thamani kwa Kasi',
      desc: 'Upanuzi wa miundombinu na barabara mpya unavyoongeza thamani ya ardhi kwa zaidi ya 35% kwa mwaka.',
      image: images[2] ?? '',
      readTime: 'Dakika 3',
      content: [
        'Kigamboni, Bagamoyo na Kibaha ni maeneo yanayoonyesha ukuaji wa kasi zaidi wa thamani ya ardhi.',
        '',
        '• Maji, umeme na barabara vinafika katika maeneo haya.',
        '• Makazi na viwanda vipya vinaongeza mahitaji ya viwanja.',
        '• Kiwanja kinachonunuliwa sasa kinatarajiwa kuongezeka thamani mara mbili ndani ya miaka michache.',
      ].join('\n'),
    },
  ];
}
