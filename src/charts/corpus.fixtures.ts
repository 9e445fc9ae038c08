/**
 * Whole expected chart forms of a few corpus files whose songs the corpus README marks
 * traditional or public domain: the cleaned ChartMeta and the typed lines of its body.
 * Checked by hand against the source files.
 */
import type { ChartLine, ChartMeta } from './parse';

/**
 * Keyed by corpus path; lines must change together with meta.body. A col is the zero-based offset
 * in the chord row: six spaces before D give col 6. A chord row and the lyric under it form one
 * pair, while a row with no lyric below is 'chords'. Tokens kept in a chord row but not read as
 * chords, such as x2 and A/A7, have chord false, though D/G is a chord. In the .txt entries the "#
 * title:" rows stay lyrics and fill no meta field. The blank after Tom Dooley's leading directives
 * yields no line, unlike blanks between verses.
 */
export const corpusFixtures: Record<string, { meta: ChartMeta; lines: ChartLine[] }> = {
  'chordpro/swinglow.cho': {
    meta: {
      body: '[Chorus]\n      D          G    D\nSwing low, sweet chariot,\n                       A7\nComin’ for to carry me home.\n      D7         G    D\nSwing low, sweet chariot,\n              A7       D\nComin’ for to carry me home.\n\n  D                       G          D\nI looked over Jordan, and what did I see,\n                       A7\nComin’ for to carry me home.\n  D              G            D\nA band of angels comin’ after me,\n              A7       D\nComin’ for to carry me home.\n\n[Chorus]',
      title: 'Swing Low Sweet Chariot',
      artist: 'Traditional',
    },
    lines: [
      { kind: 'section', label: 'Chorus' },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'D', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 22, text: 'D', chord: true },
        ],
        lyric: 'Swing low, sweet chariot,',
      },
      { kind: 'pair', items: [{ col: 23, text: 'A7', chord: true }], lyric: 'Comin’ for to carry me home.' },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'D7', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 22, text: 'D', chord: true },
        ],
        lyric: 'Swing low, sweet chariot,',
      },
      {
        kind: 'pair',
        items: [
          { col: 14, text: 'A7', chord: true },
          { col: 23, text: 'D', chord: true },
        ],
        lyric: 'Comin’ for to carry me home.',
      },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 2, text: 'D', chord: true },
          { col: 26, text: 'G', chord: true },
          { col: 37, text: 'D', chord: true },
        ],
        lyric: 'I looked over Jordan, and what did I see,',
      },
      { kind: 'pair', items: [{ col: 23, text: 'A7', chord: true }], lyric: 'Comin’ for to carry me home.' },
      {
        kind: 'pair',
        items: [
          { col: 2, text: 'D', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 30, text: 'D', chord: true },
        ],
        lyric: 'A band of angels comin’ after me,',
      },
      {
        kind: 'pair',
        items: [
          { col: 14, text: 'A7', chord: true },
          { col: 23, text: 'D', chord: true },
        ],
        lyric: 'Comin’ for to carry me home.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Chorus' },
    ],
  },
  'chordpro/tomdooley.pro': {
    meta: {
      body: "{meta: x_source golden-standard}\n{meta: x_submitted_by github:Jollyhrothgar}\n{meta: x_submitted 2025-12-27}\n{meta: x_submission_issue 33}\n{meta: x_book The Golden Standard by Ryan Schindler}\n{meta: x_book_url https://www.guesthousetheband.com/store/p/book-version-the-golden-standard}\n{meta: x_version_label Golden Standard}\n{meta: x_version_type alternate}\n{meta: x_version_notes From Ryan Schindler's Golden Standard bluegrass fakebook}\n\n[Verse 1]\nG                           C                  G\nHang your head, Tom Dooley, hang your head and cry\nG                      D\nYou killed poor Laurie Foster\nD                            G\nand you know you're bound to die\n\n[Verse 2]\nG                                      C              G\nYou left her by the roadside where you begged to be excused\nG                                      D                   G\nYou left her by the roadside, then you hid her clothes and shoes\n\n[Verse 3]\nG                                    C             G\nYou took her on the hillside, for to make her your wife\nG                                 D                  G\nYou took her on the hillside, and there you took her life\n\n[Verse 4]\nG                                        C                 G\nYou dug the grave four feet long and you dug it three feet deep\nG                                     D                    G\nYou rolled the cold clay over her and stomped it with your feet\n\n[Verse 5]\nG                           C                  G\nTrouble, oh, it's trouble a-rollin' through my breast\nG                                   D                    G\nAs long as I'm a-livin', boys, they ain't a-gonna let me rest\n\n[Verse 6]\nG                               C               G\nI know they're gonna hang me, tomorrow, I'll be dead\nG                                    D                    G\nThough I never even harmed a hair on poor little Laurie's head",
      title: 'Tom Dooley',
      artist: 'Traditional',
      key: 'G',
    },
    lines: [
      // Meta items the song has no field for are kept, not drawn.
      { kind: 'directive', name: 'meta', text: '{meta: x_source golden-standard}' },
      { kind: 'directive', name: 'meta', text: '{meta: x_submitted_by github:Jollyhrothgar}' },
      { kind: 'directive', name: 'meta', text: '{meta: x_submitted 2025-12-27}' },
      { kind: 'directive', name: 'meta', text: '{meta: x_submission_issue 33}' },
      { kind: 'directive', name: 'meta', text: '{meta: x_book The Golden Standard by Ryan Schindler}' },
      {
        kind: 'directive',
        name: 'meta',
        text: '{meta: x_book_url https://www.guesthousetheband.com/store/p/book-version-the-golden-standard}',
      },
      { kind: 'directive', name: 'meta', text: '{meta: x_version_label Golden Standard}' },
      { kind: 'directive', name: 'meta', text: '{meta: x_version_type alternate}' },
      {
        kind: 'directive',
        name: 'meta',
        text: "{meta: x_version_notes From Ryan Schindler's Golden Standard bluegrass fakebook}",
      },
      { kind: 'section', label: 'Verse 1' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 28, text: 'C', chord: true },
          { col: 47, text: 'G', chord: true },
        ],
        lyric: 'Hang your head, Tom Dooley, hang your head and cry',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 23, text: 'D', chord: true },
        ],
        lyric: 'You killed poor Laurie Foster',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 29, text: 'G', chord: true },
        ],
        lyric: "and you know you're bound to die",
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 2' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 39, text: 'C', chord: true },
          { col: 54, text: 'G', chord: true },
        ],
        lyric: 'You left her by the roadside where you begged to be excused',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 39, text: 'D', chord: true },
          { col: 59, text: 'G', chord: true },
        ],
        lyric: 'You left her by the roadside, then you hid her clothes and shoes',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 3' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 37, text: 'C', chord: true },
          { col: 51, text: 'G', chord: true },
        ],
        lyric: 'You took her on the hillside, for to make her your wife',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 34, text: 'D', chord: true },
          { col: 53, text: 'G', chord: true },
        ],
        lyric: 'You took her on the hillside, and there you took her life',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 4' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 41, text: 'C', chord: true },
          { col: 59, text: 'G', chord: true },
        ],
        lyric: 'You dug the grave four feet long and you dug it three feet deep',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 38, text: 'D', chord: true },
          { col: 59, text: 'G', chord: true },
        ],
        lyric: 'You rolled the cold clay over her and stomped it with your feet',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 5' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 28, text: 'C', chord: true },
          { col: 47, text: 'G', chord: true },
        ],
        lyric: "Trouble, oh, it's trouble a-rollin' through my breast",
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 36, text: 'D', chord: true },
          { col: 57, text: 'G', chord: true },
        ],
        lyric: "As long as I'm a-livin', boys, they ain't a-gonna let me rest",
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 6' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 32, text: 'C', chord: true },
          { col: 48, text: 'G', chord: true },
        ],
        lyric: "I know they're gonna hang me, tomorrow, I'll be dead",
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 37, text: 'D', chord: true },
          { col: 58, text: 'G', chord: true },
        ],
        lyric: "Though I never even harmed a hair on poor little Laurie's head",
      },
    ],
  },
  'chords-over-lyrics/greensleeves.txt': {
    meta: {
      body: '# title: Greensleeves\n# source_url: https://tabs.ultimate-guitar.com/tab/misc-traditional/greensleeves-chords-173713\n# fetched_at: 2026-02-01 22:20:27\n\nTraditional (1580)\nSee http://accordeonworld.weebly.com/greensleeves.html for more verses and history.\n\n[Verse 1]\n Am     C         G     Em\nAlas my love, you do me wrong,\n   Am              E\nto cast me off discourteously.\n    Am     C     G      Em\nFor I have loved you so long,\n  Am       E7       Am\ndelighting in your company.\n\n[Chorus]\nC                G      Em\nGreensleeves was all my joy,\nAm               E\nGreensleeves was my delight,\nC                   G        Em\nGreensleeves was my heart of gold,\n    Am         E7   Am\nand who but my Lady Greensleeves.\n\n[Verse 2]\n   Am       C      G       Em\nI have been readie at your hand,\n    Am              E\nto grant what ever you would crave.\n   Am        C     G       Em\nI have both waged life and land,\n     Am            E7          Am\nyour love and good will for to have.\n\n[Verse 3]\n    Am        C      G     Em\nThy gown was of the grassy green,\n      Am              E\nthy sleeves of satin hanging by,\n      Am        C       G       Em\nWhich made thee be our harvest queen,\n Am           E7          Am\nAnd yet thou wouldst not love me.\n\n[Chorus]\nC                G      Em\nGreensleeves was all my joy,\nAm               E\nGreensleeves was my delight,\nC                   G        Em\nGreensleeves was my heart of gold,\n    Am         E7   Am\nand who but my Lady Greensleeves.\n\n[Verse 4]\n      Am     C       G      Em\nWell, I will pray to God on high,\n      Am            E\nThat thou constancy mayst see,\n    Am       C      G      Em\nAnd that yet once before I die,\n Am            E7       Am\nThou wilt vouchsafe to love me.\n\n[End Chorus]\n     C                G    Em\nGreensleeves, now farewel adue,\nAm             E\nGod I pray to prosper thee:\n    C              G    Em\nFor I am stil thy lover true,\nAm          E7       Am\ncome once againe and love me.',
    },
    lines: [
      { kind: 'lyric', text: '# title: Greensleeves' },
      {
        kind: 'lyric',
        text: '# source_url: https://tabs.ultimate-guitar.com/tab/misc-traditional/greensleeves-chords-173713',
      },
      { kind: 'lyric', text: '# fetched_at: 2026-02-01 22:20:27' },
      { kind: 'blank' },
      { kind: 'lyric', text: 'Traditional (1580)' },
      {
        kind: 'lyric',
        text: 'See http://accordeonworld.weebly.com/greensleeves.html for more verses and history.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 1' },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'Am', chord: true },
          { col: 8, text: 'C', chord: true },
          { col: 18, text: 'G', chord: true },
          { col: 24, text: 'Em', chord: true },
        ],
        lyric: 'Alas my love, you do me wrong,',
      },
      {
        kind: 'pair',
        items: [
          { col: 3, text: 'Am', chord: true },
          { col: 19, text: 'E', chord: true },
        ],
        lyric: 'to cast me off discourteously.',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 11, text: 'C', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 24, text: 'Em', chord: true },
        ],
        lyric: 'For I have loved you so long,',
      },
      {
        kind: 'pair',
        items: [
          { col: 2, text: 'Am', chord: true },
          { col: 11, text: 'E7', chord: true },
          { col: 20, text: 'Am', chord: true },
        ],
        lyric: 'delighting in your company.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Chorus' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'C', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 24, text: 'Em', chord: true },
        ],
        lyric: 'Greensleeves was all my joy,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'Am', chord: true },
          { col: 17, text: 'E', chord: true },
        ],
        lyric: 'Greensleeves was my delight,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'C', chord: true },
          { col: 20, text: 'G', chord: true },
          { col: 29, text: 'Em', chord: true },
        ],
        lyric: 'Greensleeves was my heart of gold,',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 15, text: 'E7', chord: true },
          { col: 20, text: 'Am', chord: true },
        ],
        lyric: 'and who but my Lady Greensleeves.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 2' },
      {
        kind: 'pair',
        items: [
          { col: 3, text: 'Am', chord: true },
          { col: 12, text: 'C', chord: true },
          { col: 19, text: 'G', chord: true },
          { col: 27, text: 'Em', chord: true },
        ],
        lyric: 'I have been readie at your hand,',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 20, text: 'E', chord: true },
        ],
        lyric: 'to grant what ever you would crave.',
      },
      {
        kind: 'pair',
        items: [
          { col: 3, text: 'Am', chord: true },
          { col: 13, text: 'C', chord: true },
          { col: 19, text: 'G', chord: true },
          { col: 27, text: 'Em', chord: true },
        ],
        lyric: 'I have both waged life and land,',
      },
      {
        kind: 'pair',
        items: [
          { col: 5, text: 'Am', chord: true },
          { col: 19, text: 'E7', chord: true },
          { col: 31, text: 'Am', chord: true },
        ],
        lyric: 'your love and good will for to have.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 3' },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 14, text: 'C', chord: true },
          { col: 21, text: 'G', chord: true },
          { col: 27, text: 'Em', chord: true },
        ],
        lyric: 'Thy gown was of the grassy green,',
      },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'Am', chord: true },
          { col: 22, text: 'E', chord: true },
        ],
        lyric: 'thy sleeves of satin hanging by,',
      },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'Am', chord: true },
          { col: 16, text: 'C', chord: true },
          { col: 24, text: 'G', chord: true },
          { col: 32, text: 'Em', chord: true },
        ],
        lyric: 'Which made thee be our harvest queen,',
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'Am', chord: true },
          { col: 14, text: 'E7', chord: true },
          { col: 26, text: 'Am', chord: true },
        ],
        lyric: 'And yet thou wouldst not love me.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Chorus' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'C', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 24, text: 'Em', chord: true },
        ],
        lyric: 'Greensleeves was all my joy,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'Am', chord: true },
          { col: 17, text: 'E', chord: true },
        ],
        lyric: 'Greensleeves was my delight,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'C', chord: true },
          { col: 20, text: 'G', chord: true },
          { col: 29, text: 'Em', chord: true },
        ],
        lyric: 'Greensleeves was my heart of gold,',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 15, text: 'E7', chord: true },
          { col: 20, text: 'Am', chord: true },
        ],
        lyric: 'and who but my Lady Greensleeves.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse 4' },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'Am', chord: true },
          { col: 13, text: 'C', chord: true },
          { col: 21, text: 'G', chord: true },
          { col: 28, text: 'Em', chord: true },
        ],
        lyric: 'Well, I will pray to God on high,',
      },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'Am', chord: true },
          { col: 20, text: 'E', chord: true },
        ],
        lyric: 'That thou constancy mayst see,',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'Am', chord: true },
          { col: 13, text: 'C', chord: true },
          { col: 20, text: 'G', chord: true },
          { col: 27, text: 'Em', chord: true },
        ],
        lyric: 'And that yet once before I die,',
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'Am', chord: true },
          { col: 15, text: 'E7', chord: true },
          { col: 24, text: 'Am', chord: true },
        ],
        lyric: 'Thou wilt vouchsafe to love me.',
      },
      { kind: 'blank' },
      { kind: 'section', label: 'End Chorus' },
      {
        kind: 'pair',
        items: [
          { col: 5, text: 'C', chord: true },
          { col: 22, text: 'G', chord: true },
          { col: 27, text: 'Em', chord: true },
        ],
        lyric: 'Greensleeves, now farewel adue,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'Am', chord: true },
          { col: 15, text: 'E', chord: true },
        ],
        lyric: 'God I pray to prosper thee:',
      },
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'C', chord: true },
          { col: 19, text: 'G', chord: true },
          { col: 24, text: 'Em', chord: true },
        ],
        lyric: 'For I am stil thy lover true,',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'Am', chord: true },
          { col: 12, text: 'E7', chord: true },
          { col: 21, text: 'Am', chord: true },
        ],
        lyric: 'come once againe and love me.',
      },
    ],
  },
  'chords-over-lyrics/old-folks-at-home.txt': {
    meta: {
      body: "# title: Old Folks at Home\n# artist: Misc Traditional\n# source_url: https://tabs.ultimate-guitar.com/tab/misc-traditional/old-folks-at-home-chords-1019047\n# fetched_at: 2026-08-01T12:06:10\n\nD      A7                  Bm       D/G    D   Bm  A/A7\nWay down upon the Swanee River, far, far away\nD         A7                       Bm    D/G\nThat's where my heart is turning ever\n D        Bm         A7         D\nThat's where the old folks stay\n\nAll up and down the whole creation, sadly I roam\nStill longing for the old plantation\nAnd for the old folks at home\n\nA7                    D            D7   G                A/A7\nAll the world is sad and dreary everywhere I roam\nD   A7                      Bm     D      G\nOh darkies, how my heart grows weary\n D          A7                   D\nFar from the old folks at home\n\nAll 'round the little farm I wandered, when I was young\nThen many happy days I squandered, many the songs I sung\nWhen I was playing with my brother, happy was I\nOh, take me to my kind old mother, there let me live and die\n\nOne little hut among the bushes, one that I love\nStill sadly to my mem'ry rushes, no matter where I rove\nWhen shall I see the bees a humming, all 'round the comb\nWhen shall I hear the banjo strumming, down by my good old home",
    },
    lines: [
      { kind: 'lyric', text: '# title: Old Folks at Home' },
      { kind: 'lyric', text: '# artist: Misc Traditional' },
      {
        kind: 'lyric',
        text: '# source_url: https://tabs.ultimate-guitar.com/tab/misc-traditional/old-folks-at-home-chords-1019047',
      },
      { kind: 'lyric', text: '# fetched_at: 2026-08-01T12:06:10' },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 7, text: 'A7', chord: true },
          { col: 27, text: 'Bm', chord: true },
          { col: 36, text: 'D/G', chord: true },
          { col: 43, text: 'D', chord: true },
          { col: 47, text: 'Bm', chord: true },
          { col: 51, text: 'A/A7', chord: false },
        ],
        lyric: 'Way down upon the Swanee River, far, far away',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 10, text: 'A7', chord: true },
          { col: 35, text: 'Bm', chord: true },
          { col: 41, text: 'D/G', chord: true },
        ],
        lyric: "That's where my heart is turning ever",
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'D', chord: true },
          { col: 10, text: 'Bm', chord: true },
          { col: 21, text: 'A7', chord: true },
          { col: 32, text: 'D', chord: true },
        ],
        lyric: "That's where the old folks stay",
      },
      { kind: 'blank' },
      { kind: 'lyric', text: 'All up and down the whole creation, sadly I roam' },
      { kind: 'lyric', text: 'Still longing for the old plantation' },
      { kind: 'lyric', text: 'And for the old folks at home' },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'A7', chord: true },
          { col: 22, text: 'D', chord: true },
          { col: 35, text: 'D7', chord: true },
          { col: 40, text: 'G', chord: true },
          { col: 57, text: 'A/A7', chord: false },
        ],
        lyric: 'All the world is sad and dreary everywhere I roam',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 4, text: 'A7', chord: true },
          { col: 28, text: 'Bm', chord: true },
          { col: 35, text: 'D', chord: true },
          { col: 42, text: 'G', chord: true },
        ],
        lyric: 'Oh darkies, how my heart grows weary',
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'D', chord: true },
          { col: 12, text: 'A7', chord: true },
          { col: 33, text: 'D', chord: true },
        ],
        lyric: 'Far from the old folks at home',
      },
      { kind: 'blank' },
      { kind: 'lyric', text: "All 'round the little farm I wandered, when I was young" },
      { kind: 'lyric', text: 'Then many happy days I squandered, many the songs I sung' },
      { kind: 'lyric', text: 'When I was playing with my brother, happy was I' },
      { kind: 'lyric', text: 'Oh, take me to my kind old mother, there let me live and die' },
      { kind: 'blank' },
      { kind: 'lyric', text: 'One little hut among the bushes, one that I love' },
      { kind: 'lyric', text: "Still sadly to my mem'ry rushes, no matter where I rove" },
      { kind: 'lyric', text: "When shall I see the bees a humming, all 'round the comb" },
      { kind: 'lyric', text: 'When shall I hear the banjo strumming, down by my good old home' },
    ],
  },
  'awkward/darling-corey-nbsp.txt': {
    meta: {
      body: '# title: Darling Corey\n# artist: The Seldom Scene\n# source_url: https://tabs.ultimate-guitar.com/tab/the-seldom-scene/darling-corey-chords-3166403\n# fetched_at: 2026-08-01T10:55:19\n\n[Intro]\nD   D   D   D   x2\n\n[Verse]\n                              D   D\nWake up wake up darling Corey\nD                              A   D   D\nWhat makes you sleep so sound\n F                      F        F   F\nThe revenue officers are coming\n                             D            A   D   D\nThey’re gonna tear your still house down\n\nD               D                  D   D\nGo away go awayyyy darling Corey\n       D             A      D   D\nQuit hanging around my bed\n          F               F     F   F\nYour liquor has ruined my body\n           D                       A   D   D\nPretty women have gone to my head\n\n          D               D             D   D\nDig a hole   dig a hole in the meadow\n           D                  A       D   D\nDig a hole   in the cold damp ground\n           F                    F     F   F\nDig a hole   dig a hole in the meadow\n           D                   A   D   D\nGonna lay  darling Corey down\n\nD  D  D  D   x2\n\n[Verse]\n               D           D              D   D\nCan’t you hear those bluebirds a singing\n                 D                 A   D   D\nDon’t you hear that mournful sound\n F                  F                      F    F\nThey’re preaching darling Corey’s funeral\n                D                   A   D   D\nIn some lonesome graveyard ground\n\nD                D                  D   D\nDig a hole dig a hole in the meadow\n           D                  A        D   D\nDig a hole   in the cold damp ground\n           F                    F       F   F\nDig a hole   dig a hole in the meadow\n          D                     A   D   D\nGonna lay darling Corey  down\n           D                    A   G\nGonna lay darling Coreeeeeeery\nG           D\ndooooooowwn\n\nD   D   D   D',
    },
    lines: [
      { kind: 'lyric', text: '# title: Darling Corey' },
      { kind: 'lyric', text: '# artist: The Seldom Scene' },
      {
        kind: 'lyric',
        text: '# source_url: https://tabs.ultimate-guitar.com/tab/the-seldom-scene/darling-corey-chords-3166403',
      },
      { kind: 'lyric', text: '# fetched_at: 2026-08-01T10:55:19' },
      { kind: 'blank' },
      { kind: 'section', label: 'Intro' },
      {
        kind: 'chords',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 4, text: 'D', chord: true },
          { col: 8, text: 'D', chord: true },
          { col: 12, text: 'D', chord: true },
          { col: 16, text: 'x2', chord: false },
        ],
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse' },
      {
        kind: 'pair',
        items: [
          { col: 30, text: 'D', chord: true },
          { col: 34, text: 'D', chord: true },
        ],
        lyric: 'Wake up wake up darling Corey',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 31, text: 'A', chord: true },
          { col: 35, text: 'D', chord: true },
          { col: 39, text: 'D', chord: true },
        ],
        lyric: 'What makes you sleep so sound',
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'F', chord: true },
          { col: 24, text: 'F', chord: true },
          { col: 33, text: 'F', chord: true },
          { col: 37, text: 'F', chord: true },
        ],
        lyric: 'The revenue officers are coming',
      },
      {
        kind: 'pair',
        items: [
          { col: 29, text: 'D', chord: true },
          { col: 42, text: 'A', chord: true },
          { col: 46, text: 'D', chord: true },
          { col: 50, text: 'D', chord: true },
        ],
        lyric: 'They’re gonna tear your still house down',
      },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 16, text: 'D', chord: true },
          { col: 35, text: 'D', chord: true },
          { col: 39, text: 'D', chord: true },
        ],
        lyric: 'Go away go awayyyy darling Corey',
      },
      {
        kind: 'pair',
        items: [
          { col: 7, text: 'D', chord: true },
          { col: 21, text: 'A', chord: true },
          { col: 28, text: 'D', chord: true },
          { col: 32, text: 'D', chord: true },
        ],
        lyric: 'Quit hanging around my bed',
      },
      {
        kind: 'pair',
        items: [
          { col: 10, text: 'F', chord: true },
          { col: 26, text: 'F', chord: true },
          { col: 32, text: 'F', chord: true },
          { col: 36, text: 'F', chord: true },
        ],
        lyric: 'Your liquor has ruined my body',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'D', chord: true },
          { col: 35, text: 'A', chord: true },
          { col: 39, text: 'D', chord: true },
          { col: 43, text: 'D', chord: true },
        ],
        lyric: 'Pretty women have gone to my head',
      },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 10, text: 'D', chord: true },
          { col: 26, text: 'D', chord: true },
          { col: 40, text: 'D', chord: true },
          { col: 44, text: 'D', chord: true },
        ],
        lyric: 'Dig a hole   dig a hole in the meadow',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'D', chord: true },
          { col: 30, text: 'A', chord: true },
          { col: 38, text: 'D', chord: true },
          { col: 42, text: 'D', chord: true },
        ],
        lyric: 'Dig a hole   in the cold damp ground',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'F', chord: true },
          { col: 32, text: 'F', chord: true },
          { col: 38, text: 'F', chord: true },
          { col: 42, text: 'F', chord: true },
        ],
        lyric: 'Dig a hole   dig a hole in the meadow',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'D', chord: true },
          { col: 31, text: 'A', chord: true },
          { col: 35, text: 'D', chord: true },
          { col: 39, text: 'D', chord: true },
        ],
        lyric: 'Gonna lay  darling Corey down',
      },
      { kind: 'blank' },
      {
        kind: 'chords',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 3, text: 'D', chord: true },
          { col: 6, text: 'D', chord: true },
          { col: 9, text: 'D', chord: true },
          { col: 13, text: 'x2', chord: false },
        ],
      },
      { kind: 'blank' },
      { kind: 'section', label: 'Verse' },
      {
        kind: 'pair',
        items: [
          { col: 15, text: 'D', chord: true },
          { col: 27, text: 'D', chord: true },
          { col: 42, text: 'D', chord: true },
          { col: 46, text: 'D', chord: true },
        ],
        lyric: 'Can’t you hear those bluebirds a singing',
      },
      {
        kind: 'pair',
        items: [
          { col: 17, text: 'D', chord: true },
          { col: 35, text: 'A', chord: true },
          { col: 39, text: 'D', chord: true },
          { col: 43, text: 'D', chord: true },
        ],
        lyric: 'Don’t you hear that mournful sound',
      },
      {
        kind: 'pair',
        items: [
          { col: 1, text: 'F', chord: true },
          { col: 20, text: 'F', chord: true },
          { col: 43, text: 'F', chord: true },
          { col: 48, text: 'F', chord: true },
        ],
        lyric: 'They’re preaching darling Corey’s funeral',
      },
      {
        kind: 'pair',
        items: [
          { col: 16, text: 'D', chord: true },
          { col: 36, text: 'A', chord: true },
          { col: 40, text: 'D', chord: true },
          { col: 44, text: 'D', chord: true },
        ],
        lyric: 'In some lonesome graveyard ground',
      },
      { kind: 'blank' },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 17, text: 'D', chord: true },
          { col: 36, text: 'D', chord: true },
          { col: 40, text: 'D', chord: true },
        ],
        lyric: 'Dig a hole dig a hole in the meadow',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'D', chord: true },
          { col: 30, text: 'A', chord: true },
          { col: 39, text: 'D', chord: true },
          { col: 43, text: 'D', chord: true },
        ],
        lyric: 'Dig a hole   in the cold damp ground',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'F', chord: true },
          { col: 32, text: 'F', chord: true },
          { col: 40, text: 'F', chord: true },
          { col: 44, text: 'F', chord: true },
        ],
        lyric: 'Dig a hole   dig a hole in the meadow',
      },
      {
        kind: 'pair',
        items: [
          { col: 10, text: 'D', chord: true },
          { col: 32, text: 'A', chord: true },
          { col: 36, text: 'D', chord: true },
          { col: 40, text: 'D', chord: true },
        ],
        lyric: 'Gonna lay darling Corey  down',
      },
      {
        kind: 'pair',
        items: [
          { col: 11, text: 'D', chord: true },
          { col: 32, text: 'A', chord: true },
          { col: 36, text: 'G', chord: true },
        ],
        lyric: 'Gonna lay darling Coreeeeeeery',
      },
      {
        kind: 'pair',
        items: [
          { col: 0, text: 'G', chord: true },
          { col: 12, text: 'D', chord: true },
        ],
        lyric: 'dooooooowwn',
      },
      { kind: 'blank' },
      {
        kind: 'chords',
        items: [
          { col: 0, text: 'D', chord: true },
          { col: 4, text: 'D', chord: true },
          { col: 8, text: 'D', chord: true },
          { col: 12, text: 'D', chord: true },
        ],
      },
    ],
  },
};
