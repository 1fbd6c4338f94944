// Reviewed corrections to the world-countries dataset: capitals and the official languages, as a
// geography teacher would write them on the card. Each row names the dataset's value it replaces
// (`from`), so a dataset update that changes or fixes it shows up in the facts test.
//
// Capitals: the names, main one first; `note` says what a second name or a disputed status means.
// Languages: the official (or national) ones, main one first, in the dataset's spelling where it has
// one. `more` counts official languages too many to name; `end` closes the list in words instead of
// a count; `label` replaces "Official languages" where the law names them otherwise; `note` is a
// short line under the list.

/** @typedef {{ from: string[], to: string[], note?: string }} CapitalFix */
/** @typedef {{ from: string[], to: string[], more?: number, end?: string, label?: string, note?: string }} LanguagesFix */
/** @typedef {{ code: string, why: string, capital?: CapitalFix, languages?: LanguagesFix }} Correction */

/** @type {Correction[]} */
export const CORRECTIONS = [
  // Capitals
  {
    code: 'bo',
    why: 'two capitals: the government sits in La Paz',
    capital: { from: ['Sucre'], to: ['La Paz', 'Sucre'], note: 'La Paz is the seat of government, Sucre the constitutional capital' },
  },
  {
    code: 'lk',
    why: 'Kotte is the official capital; Colombo holds the executive',
    capital: {
      from: ['Colombo'],
      to: ['Sri Jayawardenepura Kotte', 'Colombo'],
      note: 'Kotte is the official capital, Colombo the executive and commercial one',
    },
  },
  {
    code: 'sz',
    why: 'two capitals, the administrative one first',
    capital: { from: ['Lobamba'], to: ['Mbabane', 'Lobamba'], note: 'Mbabane is the seat of government, Lobamba the royal and legislative capital' },
  },
  { code: 'mn', why: 'current English spelling', capital: { from: ['Ulan Bator'], to: ['Ulaanbaatar'] } },
  {
    code: 'nl',
    why: 'the government is not in the capital',
    capital: { from: ['Amsterdam'], to: ['Amsterdam'], note: 'The government sits in The Hague' },
  },
  {
    code: 'ci',
    why: 'Abidjan is what most players expect',
    capital: { from: ['Yamoussoukro'], to: ['Yamoussoukro'], note: 'Abidjan is the largest city and holds most of the government' },
  },
  {
    code: 'nr',
    why: 'Nauru has no official capital',
    capital: { from: ['Yaren'], to: [], note: 'The government sits in Yaren' },
  },
  {
    code: 'il',
    why: 'the status of Jerusalem is disputed',
    capital: { from: ['Jerusalem'], to: ['Jerusalem'], note: 'Its status is disputed; most embassies are in Tel Aviv' },
  },
  {
    code: 'ps',
    why: 'the declared capital, not the seat of the administration',
    capital: { from: ['Ramallah'], to: ['East Jerusalem'], note: 'The declared capital; the administration sits in Ramallah' },
  },
  {
    code: 'za',
    why: 'three capitals, each with its branch of state',
    capital: {
      from: ['Pretoria', 'Bloemfontein', 'Cape Town'],
      to: ['Pretoria', 'Cape Town', 'Bloemfontein'],
      note: 'Government in Pretoria, parliament in Cape Town, the appeal court in Bloemfontein',
    },
  },
  {
    code: 'bj',
    why: 'the government is not in the capital',
    capital: { from: ['Porto-Novo'], to: ['Porto-Novo'], note: 'Cotonou is the seat of government' },
  },
  {
    code: 'my',
    why: 'the government moved to Putrajaya',
    capital: { from: ['Kuala Lumpur'], to: ['Kuala Lumpur'], note: 'The government sits in Putrajaya' },
  },
  {
    code: 'tz',
    why: 'Dar es Salaam is what many players expect',
    capital: { from: ['Dodoma'], to: ['Dodoma'], note: 'Dar es Salaam is the largest city and the former capital' },
  },
  {
    code: 'bi',
    why: 'the capital moved in 2019',
    capital: { from: ['Gitega'], to: ['Gitega'], note: 'Bujumbura, the former capital, is the largest city' },
  },
  {
    code: 'ch',
    why: 'the constitution names no capital',
    capital: { from: ['Bern'], to: ['Bern'], note: 'Officially the "federal city": the law names no capital' },
  },
  { code: 'us', why: 'usual punctuation', capital: { from: ['Washington D.C.'], to: ['Washington, D.C.'] } },
  { code: 'lu', why: 'the city, not the country', capital: { from: ['Luxembourg'], to: ['Luxembourg City'] } },
  { code: 'dj', why: 'the city, not the country', capital: { from: ['Djibouti'], to: ['Djibouti City'] } },
  { code: 'is', why: 'spelled with its accent, like the other capitals', capital: { from: ['Reykjavik'], to: ['Reykjavík'] } },
  { code: 'ag', why: 'the spelling the country uses', capital: { from: ["Saint John's"], to: ["St. John's"] } },
  {
    code: 'gq',
    why: 'a January 2026 decree made Ciudad de la Paz the capital',
    capital: {
      from: ['Malabo'],
      to: ['Ciudad de la Paz'],
      note: 'Declared the capital in January 2026 in place of Malabo, with a year for the government to move',
    },
  },
  {
    code: 'ye',
    why: 'the recognised government does not sit in the capital',
    capital: { from: ["Sana'a"], to: ["Sana'a"], note: 'The recognised government sits in Aden' },
  },
  {
    code: 'id',
    why: 'the move of the capital is set in law',
    capital: { from: ['Jakarta'], to: ['Jakarta'], note: 'A move to Nusantara, on Borneo, is set in law' },
  },

  // Languages: South America
  { code: 'ar', why: 'Guaraní is official only in Corrientes province', languages: { from: ['Guaraní', 'Spanish'], to: ['Spanish'] } },
  {
    code: 'pe',
    why: 'Spanish first; Quechua and Aymara are official where they predominate',
    languages: { from: ['Aymara', 'Quechua', 'Spanish'], to: ['Spanish', 'Quechua', 'Aymara'] },
  },
  {
    code: 'bo',
    why: 'the constitution makes Spanish and 36 indigenous languages official',
    languages: { from: ['Aymara', 'Guaraní', 'Quechua', 'Spanish'], to: ['Spanish', 'Quechua', 'Aymara', 'Guaraní'], more: 33 },
  },
  { code: 'py', why: 'the constitution names Spanish first', languages: { from: ['Guaraní', 'Spanish'], to: ['Spanish', 'Guaraní'] } },

  // Oceania
  {
    code: 'pg',
    why: 'sign language official since 2015; English first, as in government',
    languages: { from: ['English', 'Hiri Motu', 'Tok Pisin'], to: ['English', 'Tok Pisin', 'Hiri Motu', 'Papua New Guinean Sign Language'] },
  },
  { code: 'ws', why: 'the national language first', languages: { from: ['English', 'Samoan'], to: ['Samoan', 'English'] } },
  { code: 'to', why: 'the national language first', languages: { from: ['English', 'Tongan'], to: ['Tongan', 'English'] } },
  { code: 'pw', why: 'the national language first', languages: { from: ['English', 'Palauan'], to: ['Palauan', 'English'] } },
  { code: 'nr', why: 'the language is Nauruan; it comes first', languages: { from: ['English', 'Nauru'], to: ['Nauruan', 'English'] } },
  { code: 'ki', why: 'the national language first', languages: { from: ['English', 'Gilbertese'], to: ['Gilbertese', 'English'] } },
  { code: 'mh', why: 'the national language first', languages: { from: ['English', 'Marshallese'], to: ['Marshallese', 'English'] } },
  { code: 'tv', why: 'the national language first', languages: { from: ['English', 'Tuvaluan'], to: ['Tuvaluan', 'English'] } },

  // North America
  {
    code: 'mx',
    why: 'the law makes the indigenous languages national alongside Spanish',
    languages: { from: ['Spanish'], to: ['Spanish'], note: '68 indigenous languages are national languages too' },
  },
  { code: 'jm', why: 'Patois is not official', languages: { from: ['English', 'Jamaican Patois'], to: ['English'] } },
  { code: 'ht', why: 'Creole, spoken by all, first', languages: { from: ['French', 'Haitian Creole'], to: ['Haitian Creole', 'French'] } },
  { code: 'bz', why: 'English is the only official language', languages: { from: ['Belizean Creole', 'English', 'Spanish'], to: ['English'] } },
  {
    code: 'us',
    why: 'no law names an official language; an executive order does',
    languages: { from: ['English'], to: ['English'], note: 'Made official by a 2025 executive order, not by a law' },
  },

  // Europe
  {
    code: 'no',
    why: 'Bokmål and Nynorsk are two written forms of one language',
    languages: {
      from: ['Norwegian Nynorsk', 'Norwegian Bokmål', 'Sami'],
      to: ['Norwegian', 'Sámi'],
      note: 'Norwegian is written in two forms, Bokmål and Nynorsk',
    },
  },
  { code: 'ie', why: 'the constitution makes Irish the first official language', languages: { from: ['English', 'Irish'], to: ['Irish', 'English'] } },
  {
    code: 'ch',
    why: 'the official language is German, not the spoken Swiss German; German first',
    languages: { from: ['French', 'Swiss German', 'Italian', 'Romansh'], to: ['German', 'French', 'Italian', 'Romansh'] },
  },
  { code: 'be', why: 'Dutch, the most spoken, first', languages: { from: ['German', 'French', 'Dutch'], to: ['Dutch', 'French', 'German'] } },
  { code: 'cz', why: 'Slovak is not official', languages: { from: ['Czech', 'Slovak'], to: ['Czech'] } },
  { code: 'mt', why: 'the national language first', languages: { from: ['English', 'Maltese'], to: ['Maltese', 'English'] } },
  { code: 'at', why: 'the official language is German, not a dialect group', languages: { from: ['Austro-Bavarian German'], to: ['German'] } },
  {
    code: 'lu',
    why: 'the national language first',
    languages: { from: ['German', 'French', 'Luxembourgish'], to: ['Luxembourgish', 'French', 'German'] },
  },
  { code: 'mk', why: 'Albanian is official across the country since 2019', languages: { from: ['Macedonian'], to: ['Macedonian', 'Albanian'] } },
  { code: 'md', why: 'the official language is named Romanian', languages: { from: ['Moldavian'], to: ['Romanian'] } },
  {
    code: 'es',
    why: 'three more languages are official in their own regions',
    languages: { from: ['Spanish'], to: ['Spanish'], note: 'Catalan, Basque and Galician are co-official in their regions' },
  },

  // Asia
  {
    code: 'in',
    why: 'Hindi and English are the Union\'s official languages; Tamil is one of 22 scheduled ones',
    languages: { from: ['English', 'Hindi', 'Tamil'], to: ['Hindi', 'English'], note: 'Plus 21 more languages listed in the constitution' },
  },
  { code: 'cn', why: 'the official form of Chinese', languages: { from: ['Chinese'], to: ['Mandarin Chinese'] } },
  {
    code: 'il',
    why: 'Hebrew is the official language; Arabic has a special status since 2018',
    languages: { from: ['Arabic', 'Hebrew'], to: ['Hebrew'], note: 'Arabic has a special status' },
  },
  { code: 'ph', why: 'the national language first', languages: { from: ['English', 'Filipino'], to: ['Filipino', 'English'] } },
  {
    code: 'iq',
    why: 'the constitution names Arabic and Kurdish; Sorani is one form of Kurdish, Aramaic is regional',
    languages: { from: ['Arabic', 'Aramaic', 'Sorani'], to: ['Arabic', 'Kurdish'] },
  },
  { code: 'pk', why: 'the national language first', languages: { from: ['English', 'Urdu'], to: ['Urdu', 'English'] } },
  { code: 'my', why: 'Malay is the only official language', languages: { from: ['English', 'Malay'], to: ['Malay'] } },
  { code: 'af', why: 'Pashto and Dari are official; Turkmen only regionally', languages: { from: ['Dari', 'Pashto', 'Turkmen'], to: ['Pashto', 'Dari'] } },
  {
    code: 'sg',
    why: 'four official languages, all named; the official Chinese is Mandarin',
    languages: { from: ['English', 'Malay', 'Tamil', 'Chinese'], to: ['English', 'Malay', 'Mandarin', 'Tamil'] },
  },
  {
    code: 'lb',
    why: 'Arabic is the only official language',
    languages: { from: ['Arabic', 'French'], to: ['Arabic'], note: 'French is recognised by law for some uses' },
  },
  { code: 'uz', why: 'Russian is not official', languages: { from: ['Russian', 'Uzbek'], to: ['Uzbek'] } },
  { code: 'az', why: 'Russian is not official', languages: { from: ['Azerbaijani', 'Russian'], to: ['Azerbaijani'] } },
  { code: 'mv', why: 'the language is called Dhivehi', languages: { from: ['Maldivian'], to: ['Dhivehi'] } },
  { code: 'tl', why: 'the national language first', languages: { from: ['Portuguese', 'Tetum'], to: ['Tetum', 'Portuguese'] } },
  { code: 'tm', why: 'Russian is not official', languages: { from: ['Russian', 'Turkmen'], to: ['Turkmen'] } },
  {
    code: 'tj',
    why: 'Tajik is the state language; Russian is not official',
    languages: { from: ['Russian', 'Tajik'], to: ['Tajik'], note: 'Russian is the language of interethnic communication' },
  },

  // Africa
  {
    code: 'za',
    why: 'twelve official languages since sign language was added in 2023; most spoken first',
    languages: {
      from: ['Afrikaans', 'English', 'Southern Ndebele', 'Northern Sotho', 'Southern Sotho', 'Swazi', 'Tswana', 'Tsonga', 'Venda', 'Xhosa', 'Zulu'],
      to: [
        'Zulu',
        'Xhosa',
        'Afrikaans',
        'English',
        'Northern Sotho',
        'Tswana',
        'Southern Sotho',
        'Tsonga',
        'Swazi',
        'Venda',
        'Southern Ndebele',
        'South African Sign Language',
      ],
    },
  },
  { code: 'mg', why: 'the national language first', languages: { from: ['French', 'Malagasy'], to: ['Malagasy', 'French'] } },
  { code: 'ma', why: 'the constitution names it Tamazight', languages: { from: ['Arabic', 'Berber'], to: ['Arabic', 'Tamazight'] } },
  { code: 'so', why: 'the national language first', languages: { from: ['Arabic', 'Somali'], to: ['Somali', 'Arabic'] } },
  { code: 'ke', why: 'Swahili is the national language and official', languages: { from: ['English', 'Swahili'], to: ['Swahili', 'English'] } },
  {
    code: 'et',
    why: 'the constitution names Amharic; four more federal working languages by a 2020 decision',
    languages: {
      from: ['Amharic'],
      to: ['Amharic', 'Oromo', 'Somali', 'Tigrinya', 'Afar'],
      label: 'Working languages',
      note: 'The constitution names Amharic; the other four were added by a 2020 decision',
    },
  },
  { code: 'dz', why: 'Tamazight is official since 2016', languages: { from: ['Arabic'], to: ['Arabic', 'Tamazight'] } },
  {
    code: 'cd',
    why: 'French is the official language; the four others are national languages',
    languages: {
      from: ['French', 'Kikongo', 'Lingala', 'Tshiluba', 'Swahili'],
      to: ['French'],
      note: 'National languages: Lingala, Swahili, Kikongo and Tshiluba',
    },
  },
  {
    code: 'na',
    why: 'English is the only official language',
    languages: { from: ['Afrikaans', 'German', 'English', 'Herero', 'Khoekhoe', 'Kwangali', 'Lozi', 'Ndonga', 'Tswana'], to: ['English'] },
  },
  {
    code: 'ml',
    why: 'the 2023 constitution makes the 13 national languages official and French the working language',
    languages: {
      from: ['French'],
      to: ['Bambara', 'Fula', 'Songhay', 'Soninke', 'Tamasheq', 'Dogon', 'Bozo', 'Bomu', 'Hassaniya Arabic', 'Kassonke', 'Maninka', 'Minyanka', 'Senufo'],
      note: 'French is the working language',
    },
  },
  {
    code: 'bf',
    why: 'the 2023 constitution makes the national languages official and French a working language',
    languages: {
      from: ['French'],
      to: ['Mooré', 'Dyula', 'Fula'],
      end: 'the other national languages',
      note: 'French and English are the working languages',
    },
  },
  {
    code: 'ne',
    why: 'the 2025 charter makes Hausa the national language and French a working language',
    languages: { from: ['French'], to: ['Hausa'], label: 'National language', note: 'French and English are the working languages' },
  },
  { code: 'cm', why: 'French, the most used, first', languages: { from: ['English', 'French'], to: ['French', 'English'] } },
  { code: 'tz', why: 'Swahili is the national language and official', languages: { from: ['English', 'Swahili'], to: ['Swahili', 'English'] } },
  {
    code: 'zw',
    why: 'sixteen official languages (Nambya missing); the main three first',
    languages: {
      from: [
        'Chibarwe',
        'English',
        'Kalanga',
        'Khoisan',
        'Ndau',
        'Northern Ndebele',
        'Chewa',
        'Shona',
        'Sotho',
        'Tonga',
        'Tswana',
        'Tsonga',
        'Venda',
        'Xhosa',
        'Zimbabwean Sign Language',
      ],
      to: [
        'English',
        'Shona',
        'Ndebele',
        'Chewa',
        'Chibarwe',
        'Kalanga',
        'Khoisan',
        'Nambya',
        'Ndau',
        'Shangani',
        'Sotho',
        'Tonga',
        'Tswana',
        'Venda',
        'Xhosa',
        'Zimbabwean Sign Language',
      ],
    },
  },
  {
    code: 'er',
    why: 'no official language by law; these are the working languages, Tigrinya the main one',
    languages: { from: ['Arabic', 'English', 'Tigrinya'], to: ['Tigrinya', 'Arabic', 'English'], label: 'Working languages' },
  },
  {
    code: 'rw',
    why: 'Kinyarwanda first; Swahili official since 2017',
    languages: { from: ['English', 'French', 'Kinyarwanda'], to: ['Kinyarwanda', 'English', 'French', 'Swahili'] },
  },
  { code: 'td', why: 'the constitution names French first', languages: { from: ['Arabic', 'French'], to: ['French', 'Arabic'] } },
  {
    code: 'cg',
    why: 'French is the official language; Lingala and Kituba are national languages',
    languages: { from: ['French', 'Kikongo', 'Lingala'], to: ['French'], note: 'National languages: Lingala and Kituba' },
  },
  { code: 'ls', why: 'the national language first', languages: { from: ['English', 'Sotho'], to: ['Sotho', 'English'] } },
  { code: 'cf', why: 'the national language first', languages: { from: ['French', 'Sango'], to: ['Sango', 'French'] } },
  {
    code: 'mu',
    why: 'the constitution names English and French; Creole is not official',
    languages: { from: ['English', 'French', 'Mauritian Creole'], to: ['English', 'French'], note: 'Mauritian Creole is the most spoken' },
  },
  {
    code: 'bi',
    why: 'Kirundi first; English official since 2014',
    languages: { from: ['French', 'Kirundi'], to: ['Kirundi', 'French', 'English'] },
  },
  { code: 'sz', why: 'the national language first', languages: { from: ['English', 'Swazi'], to: ['Swazi', 'English'] } },
  {
    code: 'gq',
    why: 'Spanish, the main one, first',
    languages: { from: ['French', 'Portuguese', 'Spanish'], to: ['Spanish', 'French', 'Portuguese'] },
  },
  {
    code: 'km',
    why: 'the national language first',
    languages: { from: ['Arabic', 'French', 'Comorian'], to: ['Comorian', 'Arabic', 'French'] },
  },
  {
    code: 'mw',
    why: 'English is the only official language; Chewa is the national one',
    languages: { from: ['English', 'Chewa'], to: ['English'], note: 'Chewa is the national language' },
  },
  {
    code: 'bw',
    why: 'English is the only official language; Tswana is the national one',
    languages: { from: ['English', 'Tswana'], to: ['English'], note: 'Tswana is the national language' },
  },
  { code: 'gw', why: 'Creole is not official', languages: { from: ['Portuguese', 'Upper Guinea Creole'], to: ['Portuguese'] } },
];
