/**
 * The crops of the demo catalogue with their introductions in English and Hindi. Both editions draw
 * their products from here; `commodity` is the crop's name in the public daily price file.
 */
export interface Crop {
  /**
   * English name of the crop as a reader sees it, kept apart from both the object key and
   * `commodity`. The three can all differ: the entry `mandua` has the name 'Finger Millet' and the
   * commodity 'Ragi (Finger Millet)', while `malta` keeps its own name and has the commodity
   * 'Orange'. Rewording a name therefore leaves CropKey and the price file's spelling untouched,
   * and neither of those can be worked out from the name. The names are distinct at present, but
   * the type asks only for a string, so the compiler would accept a repeated or empty one.
   */
  name: string;
  /**
   * Hindi name in Devanagari, required so that an entry with only its English name does not
   * compile. It is the word used locally rather than a rendering of `name`: 'Horse Gram' is 'गहत'.
   * The visits in console.ts and the complaints in department.ts write their crop words as
   * literals without importing this table, so a rename here does not reach them. Take care when
   * comparing these strings: a letter such as ड़ in 'पहाड़ी नींबू' can be encoded as one code
   * point or as two, and the two forms are unequal until both are normalized.
   */
  h_name: string;
  /**
   * Optional, because some crops carry no price name: `walnut`, `gahat`, the flowers, the herbs
   * and the mushrooms leave it out. Reading it there gives undefined, not an empty string, so code
   * that looks up prices must handle a crop without one. The text has to be kept character for
   * character, since spacing and brackets follow no single pattern: 'Ginger(Green)' has no space
   * before the bracket, 'Lentil (Masur)(Whole)' has one, and green peas are 'Peas Wet'. No two
   * crops share a commodity now, so a lookup from commodity back to crop finds at most one entry;
   * a repeated value would end that.
   */
  commodity?: string;
  /**
   * English introduction as one plain string, with no line breaks or markup in it. Figures such as
   * sowing months, spacing and altitude exist only inside the prose, so nothing can sort or filter
   * on them, and a correction means editing the sentence. The same advice is written out
   * separately in `hi`, and no check ties the two together: changing the 21 days of the first
   * wheat irrigation here calls for the same change there. Ranges are written with an en dash, as
   * in 'May–June', so a search typed with an ordinary hyphen does not find them.
   */
  en: string;
  /**
   * Hindi counterpart of `en`, written by hand and not derived from it, so the two can drift apart
   * unless they are edited together. Figures given as numerals use the digits 0 to 9, not
   * Devanagari ones, which makes them easy to compare: the apple's '1,500–2,700 m' appears here as
   * '1,500-2,700 मी', with a plain hyphen and the unit in Hindi. Some figures are spelled as words
   * instead, such as the cabbage's चार-पाँच सप्ताह for four to five weeks, so a search for digits
   * alone misses them. The field is required, so there is no fallback to English to rely on.
   */
  hi: string;
}

/**
 * The catalogue, keyed by a short identifier. `satisfies` at the end checks every entry against
 * Crop, so a missing `hi` or a misspelled field fails to compile, yet the object keeps its exact
 * keys, which an annotation of Record<string, Crop> would widen to any string. It also keeps each
 * entry's own shape: `crops.walnut` has no `commodity` property in its type, so code handling an
 * arbitrary entry should first assign it to a variable of type Crop and then read the optional
 * field. Iteration follows the order written here, so moving an entry changes the order that loops
 * over the object see.
 */
export const crops = {
  wheat: {
    name: 'Wheat',
    h_name: 'गेहूँ',
    commodity: 'Wheat',
    en: 'The main rabi cereal of the plains and the lower hills. Sow from late October to mid November in well-drained loam, give the first irrigation at crown-root stage (about 21 days) and harvest when the grain is hard and the straw golden.',
    hi: 'मैदानी और निचले पर्वतीय क्षेत्रों की मुख्य रबी फसल। अक्टूबर के अंत से नवंबर के मध्य तक दोमट मिट्टी में बुवाई करें, पहली सिंचाई लगभग 21 दिन पर ताज जड़ अवस्था में दें और दाना सख्त व भूसा सुनहरा होने पर कटाई करें।',
  },
  paddy: {
    name: 'Paddy',
    h_name: 'धान',
    commodity: 'Paddy(Dhan)(Common)',
    en: 'Kharif cereal of the valleys and the Tarai. Raise the nursery in May–June, transplant 21–25 day old seedlings two or three to a hill, and keep 5 cm of standing water until the grain fills.',
    hi: 'घाटियों और तराई की खरीफ फसल। मई-जून में नर्सरी तैयार करें, 21-25 दिन की पौध को प्रति स्थान दो-तीन पौधे लगाकर रोपें और दाना भरने तक खेत में 5 सेमी पानी बनाए रखें।',
  },
  maize: {
    name: 'Maize',
    h_name: 'मक्का',
    commodity: 'Maize',
    en: 'A hardy kharif crop for rain-fed hill terraces. Sow with the first monsoon showers in lines 60 cm apart, earth up the plants at knee height and keep the field free of standing water.',
    hi: 'वर्षा आधारित सीढ़ीदार खेतों की मजबूत खरीफ फसल। मानसून की पहली बारिश के साथ 60 सेमी की दूरी पर पंक्तियों में बुवाई करें, घुटने भर ऊँचाई पर मिट्टी चढ़ाएँ और खेत में पानी न रुकने दें।',
  },
  mandua: {
    name: 'Finger Millet',
    h_name: 'मंडुआ',
    commodity: 'Ragi (Finger Millet)',
    en: 'The traditional millet of the hills, rich in calcium and iron. It grows on poor, sloping soils with little care, stores for years and is in growing demand as a health food.',
    hi: 'पहाड़ों का पारंपरिक मोटा अनाज, कैल्शियम और लौह तत्व से भरपूर। यह कम उपजाऊ ढलानदार मिट्टी में थोड़ी देखभाल से उग जाता है, वर्षों तक सुरक्षित रहता है और स्वास्थ्यवर्धक आहार के रूप में इसकी माँग बढ़ रही है।',
  },
  apple: {
    name: 'Apple',
    h_name: 'सेब',
    commodity: 'Apple',
    en: 'The leading fruit of the high hills (1,500–2,700 m). It needs 1,000–1,500 chilling hours in winter; plant grafted trees in January–February, prune while they are dormant and thin the fruit for size and colour.',
    hi: 'ऊँचे पर्वतीय क्षेत्रों (1,500-2,700 मी) का प्रमुख फल। इसे सर्दियों में 1,000-1,500 घंटे ठंडक चाहिए; जनवरी-फ़रवरी में कलमी पौधे लगाएँ, सुप्त अवस्था में कटाई-छंटाई करें और अच्छे आकार व रंग के लिए फलों का विरलीकरण करें।',
  },
  pear: {
    name: 'Pear',
    h_name: 'नाशपाती',
    commodity: 'Pear',
    en: 'A long-lived fruit tree of the mid hills that tolerates heavier soils than apple. Early varieties ripen in July and reach the plains markets before most other hill fruit.',
    hi: 'मध्य पर्वतीय क्षेत्रों का लंबी आयु वाला फलदार वृक्ष, जो सेब से भारी मिट्टी भी सह लेता है। अगेती किस्में जुलाई में पक जाती हैं और दूसरे पहाड़ी फलों से पहले मैदानी मंडियों तक पहुँचती हैं।',
  },
  walnut: {
    name: 'Walnut',
    h_name: 'अखरोट',
    en: 'A tall nut tree for cool slopes with deep soil. Grafted plants bear in five to six years; collect the nuts when the green husk splits and dry them in the shade.',
    hi: 'गहरी मिट्टी वाली ठंडी ढलानों का ऊँचा मेवा वृक्ष। कलमी पौधे पाँच-छह वर्ष में फल देते हैं; हरा छिलका फटने पर अखरोट इकट्ठा करें और छाया में सुखाएँ।',
  },
  malta: {
    name: 'Malta',
    h_name: 'माल्टा',
    commodity: 'Orange',
    en: 'The sweet orange of the Uttarakhand hills, ripening in November–January. Plant in pits filled with compost, water regularly in the first summers and protect young trees from frost.',
    hi: 'उत्तराखंड के पहाड़ों का मीठा संतरा, जो नवंबर-जनवरी में पकता है। कम्पोस्ट भरे गड्ढों में पौधे लगाएँ, शुरुआती गर्मियों में नियमित सिंचाई करें और छोटे पौधों को पाले से बचाएँ।',
  },
  lemon: {
    name: 'Hill Lemon',
    h_name: 'पहाड़ी नींबू',
    commodity: 'Lemon',
    en: 'A large, thick-skinned lemon grown around hill homesteads. It bears heavily with little care and is used fresh, for pickles and for the winter salt-and-lemon snack.',
    hi: 'पहाड़ी घरों के आसपास उगने वाला बड़ा, मोटे छिलके का नींबू। यह थोड़ी देखभाल में भरपूर फल देता है और ताज़ा, अचार तथा सर्दियों में नमक-नींबू के लिए काम आता है।',
  },
  mango: {
    name: 'Mango',
    h_name: 'आम',
    commodity: 'Mango',
    en: 'The main fruit of the Tarai and the valleys below 1,000 m. Dasheri and Langra do well here; plant in July–August, keep the basin clean and spray against hoppers at flowering.',
    hi: 'तराई और 1,000 मी से नीचे की घाटियों का मुख्य फल। यहाँ दशहरी और लंगड़ा अच्छे रहते हैं; जुलाई-अगस्त में पौधे लगाएँ, थाला साफ़ रखें और बौर के समय फुदके से बचाव का छिड़काव करें।',
  },
  litchi: {
    name: 'Litchi',
    h_name: 'लीची',
    commodity: 'Litchi',
    en: 'A subtropical fruit of the Doon valley and Ramnagar, ripening in late May and June. It needs humid air and regular watering from fruit set to harvest to keep the fruit from cracking.',
    hi: 'दून घाटी और रामनगर का उपोष्ण फल, जो मई के अंत और जून में पकता है। फल फटने से बचाने के लिए फल लगने से तुड़ाई तक नम वातावरण और नियमित सिंचाई ज़रूरी है।',
  },
  banana: {
    name: 'Banana',
    h_name: 'केला',
    commodity: 'Banana',
    en: 'A quick-returning fruit for the warm plains of Haridwar and Udham Singh Nagar. Plant tissue-culture suckers in June–July, give plenty of water and manure, and prop the plants when the bunches grow heavy.',
    hi: 'हरिद्वार और ऊधम सिंह नगर के गर्म मैदानों का जल्दी आमदनी देने वाला फल। जून-जुलाई में टिश्यू कल्चर पौधे लगाएँ, भरपूर पानी व खाद दें और घार भारी होने पर पौधों को सहारा दें।',
  },
  rajma: {
    name: 'Rajma',
    h_name: 'राजमा',
    commodity: 'Rajma',
    en: 'The famous red kidney bean of Harsil, Munsiyari and Chakrata. Sown in May–June on high terraces, it fetches a premium price for its taste and quick cooking.',
    hi: 'हर्षिल, मुनस्यारी और चकराता का प्रसिद्ध लाल राजमा। मई-जून में ऊँचे खेतों में बोया जाता है और अपने स्वाद व जल्दी पकने के कारण अच्छे दाम पाता है।',
  },
  urad: {
    name: 'Black Gram',
    h_name: 'उड़द',
    commodity: 'Black Gram (Urd Beans)(Whole)',
    en: 'A short kharif pulse that also enriches the soil with nitrogen. Sow in lines after the first rains and harvest when most pods have turned black.',
    hi: 'कम अवधि की खरीफ दाल जो मिट्टी में नाइट्रोजन भी बढ़ाती है। पहली बारिश के बाद पंक्तियों में बुवाई करें और अधिकांश फलियाँ काली होने पर कटाई करें।',
  },
  masoor: {
    name: 'Lentil',
    h_name: 'मसूर',
    commodity: 'Lentil (Masur)(Whole)',
    en: 'A rabi pulse for the plains and lower valleys that needs little water. Treat the seed with rhizobium culture before sowing in early November.',
    hi: 'मैदानों और निचली घाटियों की रबी दाल जिसे कम पानी चाहिए। नवंबर के आरंभ में बुवाई से पहले बीज को राइजोबियम कल्चर से उपचारित करें।',
  },
  gahat: {
    name: 'Horse Gram',
    h_name: 'गहत',
    en: 'A drought-hardy pulse of the dry hill slopes, prized in hill kitchens for its soup. It grows without irrigation or fertiliser.',
    hi: 'सूखी पहाड़ी ढलानों की सूखा सहने वाली दाल, जिसकी दाल और फाणू पहाड़ी रसोई में बहुत पसंद किए जाते हैं। यह बिना सिंचाई और खाद के उग जाती है।',
  },
  ginger: {
    name: 'Ginger',
    h_name: 'अदरक',
    commodity: 'Ginger(Green)',
    en: 'A rhizome spice for the mid hills with good rainfall. Plant seed rhizomes in April–May on raised beds, mulch well and dig from December onwards.',
    hi: 'अच्छी वर्षा वाले मध्य पर्वतीय क्षेत्रों का कंद वाला मसाला। अप्रैल-मई में उठी हुई क्यारियों पर बीज कंद लगाएँ, अच्छी पलवार करें और दिसंबर से खुदाई करें।',
  },
  turmeric: {
    name: 'Turmeric',
    h_name: 'हल्दी',
    commodity: 'Turmeric',
    en: 'A shade-tolerant rhizome that grows well under fruit trees. It takes eight to nine months; boil, dry and polish the fingers for a better price.',
    hi: 'छाया सहने वाला कंद जो फल वृक्षों के नीचे अच्छा उगता है। यह आठ-नौ महीने लेता है; अच्छे दाम के लिए गांठों को उबालकर, सुखाकर और चमकाकर बेचें।',
  },
  garlic: {
    name: 'Garlic',
    h_name: 'लहसुन',
    commodity: 'Garlic',
    en: 'A winter bulb crop of the hills. Plant healthy cloves in October, keep the soil moist but not wet, and stop watering two weeks before digging.',
    hi: 'पहाड़ों की सर्दियों की कंद फसल। अक्टूबर में स्वस्थ कलियाँ लगाएँ, मिट्टी में नमी बनाए रखें पर पानी न भरने दें और खुदाई से दो सप्ताह पहले सिंचाई रोक दें।',
  },
  chilli: {
    name: 'Green Chilli',
    h_name: 'हरी मिर्च',
    commodity: 'Green Chilli',
    en: 'A vegetable spice picked green over many weeks. Transplant six-week seedlings in spring, stake the plants and pick every week to keep them bearing.',
    hi: 'कई सप्ताह तक हरी तोड़ी जाने वाली मसाला सब्ज़ी। वसंत में छह सप्ताह की पौध रोपें, पौधों को सहारा दें और लगातार फल के लिए हर सप्ताह तुड़ाई करें।',
  },
  tomato: {
    name: 'Tomato',
    h_name: 'टमाटर',
    commodity: 'Tomato',
    en: 'The main off-season vegetable of the hills: hill tomatoes reach the plains in summer, when prices are high. Stake the plants, water at the roots and remove leaves touching the ground.',
    hi: 'पहाड़ों की मुख्य बेमौसमी सब्ज़ी: पहाड़ी टमाटर गर्मियों में मैदानों तक पहुँचता है, जब दाम ऊँचे होते हैं। पौधों को सहारा दें, जड़ों में पानी दें और ज़मीन छूती पत्तियाँ हटा दें।',
  },
  potato: {
    name: 'Potato',
    h_name: 'आलू',
    commodity: 'Potato',
    en: 'Grown in spring on the high hills and in autumn in the plains. Plant disease-free seed tubers, earth up twice and dig when the haulms have dried.',
    hi: 'ऊँचे पहाड़ों में बसंत में और मैदानों में शरद में उगाया जाता है। रोगमुक्त बीज कंद लगाएँ, दो बार मिट्टी चढ़ाएँ और डंठल सूखने पर खुदाई करें।',
  },
  onion: {
    name: 'Onion',
    h_name: 'प्याज',
    commodity: 'Onion',
    en: 'A bulb vegetable transplanted in December–January in the valleys. Stop watering when the tops fall over and cure the bulbs in the shade before storing.',
    hi: 'घाटियों में दिसंबर-जनवरी में रोपी जाने वाली कंद सब्ज़ी। पत्तियाँ गिरने पर सिंचाई रोक दें और भंडारण से पहले कंदों को छाया में सुखाएँ।',
  },
  peas: {
    name: 'Green Peas',
    h_name: 'हरी मटर',
    commodity: 'Peas Wet',
    en: 'A cool-season legume that earns well as an early crop on the hills. Sow treated seed in September–October and pick the pods while they are full and still green.',
    hi: 'ठंडे मौसम की फली जो पहाड़ों में अगेती फसल के रूप में अच्छी आमदनी देती है। सितंबर-अक्टूबर में उपचारित बीज बोएँ और फलियाँ भरी व हरी रहते हुए तोड़ें।',
  },
  cauliflower: {
    name: 'Cauliflower',
    h_name: 'फूलगोभी',
    commodity: 'Cauliflower',
    en: 'A cole crop grown nearly all year in the hills with the right variety for each season. Tie the leaves over the curd to keep it white.',
    hi: 'गोभी वर्ग की फसल जो हर मौसम की सही किस्म से पहाड़ों में लगभग पूरे साल उगती है। फूल को सफ़ेद रखने के लिए पत्तियों से ढककर बाँध दें।',
  },
  cabbage: {
    name: 'Cabbage',
    h_name: 'पत्तागोभी',
    commodity: 'Cabbage',
    en: 'A hardy leafy head for cool weather. Transplant at four to five weeks, give nitrogen in two doses and cut the heads while they are firm.',
    hi: 'ठंडे मौसम की मजबूत पत्तेदार सब्ज़ी। चार-पाँच सप्ताह की पौध रोपें, नाइट्रोजन दो बार में दें और सिर ठोस होने पर काटें।',
  },
  radish: {
    name: 'Radish',
    h_name: 'मूली',
    commodity: 'Radish',
    en: 'The quickest root crop, ready in 40–50 days. Sow thinly in loose soil and pull the roots young, before they turn pithy.',
    hi: 'सबसे जल्दी तैयार होने वाली जड़ फसल, 40-50 दिन में। भुरभुरी मिट्टी में विरल बुवाई करें और जड़ें खोखली होने से पहले कोमल अवस्था में उखाड़ें।',
  },
  carrot: {
    name: 'Carrot',
    h_name: 'गाजर',
    commodity: 'Carrot',
    en: 'A winter root crop that wants deep, stone-free soil. Thin the seedlings to 8 cm apart and keep the soil evenly moist for straight, sweet roots.',
    hi: 'सर्दियों की जड़ फसल जिसे गहरी, पत्थर रहित मिट्टी चाहिए। सीधी और मीठी जड़ों के लिए पौधों को 8 सेमी की दूरी पर छाँटें और मिट्टी में समान नमी रखें।',
  },
  spinach: {
    name: 'Spinach',
    h_name: 'पालक',
    commodity: 'Spinach',
    en: 'A leafy vegetable cut several times from one sowing. Sow from September to November and cut the leaves every three to four weeks.',
    hi: 'एक बुवाई से कई बार काटी जाने वाली पत्तेदार सब्ज़ी। सितंबर से नवंबर तक बुवाई करें और हर तीन-चार सप्ताह में पत्तियाँ काटें।',
  },
  methi: {
    name: 'Fenugreek',
    h_name: 'मेथी',
    commodity: 'Methi(Leaves)',
    en: 'Grown for its fragrant leaves and its seed. It is ready for the first cut within a month and needs little water.',
    hi: 'सुगंधित पत्तियों और दानों के लिए उगाई जाती है। एक महीने में पहली कटाई के लिए तैयार हो जाती है और कम पानी चाहती है।',
  },
  marigold: {
    name: 'Marigold',
    h_name: 'गेंदा',
    en: 'The most grown loose flower, in demand for festivals and weddings. Pinch the tips a month after planting for bushier plants and more flowers.',
    hi: 'सबसे अधिक उगाया जाने वाला खुला फूल, त्योहारों और शादियों में इसकी माँग रहती है। अधिक शाखाओं और फूलों के लिए रोपाई के एक महीने बाद सिरे तोड़ दें।',
  },
  gladiolus: {
    name: 'Gladiolus',
    h_name: 'ग्लेडियोलस',
    en: 'A cut flower grown from corms in spring in the hills and in autumn in the plains. Cut the spikes when the lowest bud shows colour.',
    hi: 'कंदों से उगने वाला कट फ्लावर, पहाड़ों में बसंत में और मैदानों में शरद में। सबसे नीचे की कली में रंग दिखने पर डंडियाँ काटें।',
  },
  rose: {
    name: 'Rose',
    h_name: 'गुलाब',
    en: 'Grown under protection for cut stems and in the open for rose water. Prune in late winter and feed after each flush of flowers.',
    hi: 'कटे फूलों के लिए संरक्षित ढाँचे में और गुलाब जल के लिए खुले में उगाया जाता है। सर्दियों के अंत में छंटाई करें और हर बार फूल आने के बाद खाद दें।',
  },
  tulsi: {
    name: 'Holy Basil',
    h_name: 'तुलसी',
    en: 'A medicinal herb grown for its leaves and oil. Transplant in the monsoon and cut the plants at flowering, a hand above the ground.',
    hi: 'पत्तियों और तेल के लिए उगाई जाने वाली औषधीय जड़ी। मानसून में रोपाई करें और फूल आने पर ज़मीन से एक बित्ता ऊपर से कटाई करें।',
  },
  lemongrass: {
    name: 'Lemongrass',
    h_name: 'लेमनग्रास',
    en: 'A hardy aromatic grass for waste and sloping land that monkeys and wild boar leave alone. It gives three to four cuts a year for oil.',
    hi: 'बंजर और ढलानदार भूमि की मजबूत सुगंधित घास, जिसे बंदर और जंगली सूअर नहीं छूते। तेल के लिए साल में तीन-चार कटाई देती है।',
  },
  button: {
    name: 'Button Mushroom',
    h_name: 'बटन मशरूम',
    en: 'Grown indoors on composted straw from October to March. A small room with shelves gives a crop within five weeks of spawning.',
    hi: 'अक्टूबर से मार्च तक घर के अंदर कम्पोस्ट किए भूसे पर उगाया जाता है। अलमारियों वाला छोटा कमरा बीजाई के पाँच सप्ताह में फसल देता है।',
  },
  oyster: {
    name: 'Oyster Mushroom',
    h_name: 'ढिंगरी मशरूम',
    en: 'The easiest mushroom to start with: grown in bags of chopped, soaked straw, it needs no compost and yields in three to four weeks.',
    hi: 'शुरुआत के लिए सबसे आसान मशरूम: कटे और भीगे भूसे के थैलों में उगता है, इसे कम्पोस्ट नहीं चाहिए और तीन-चार सप्ताह में उपज देता है।',
  },
} satisfies Record<string, Crop>;

/**
 * Union of the keys of `crops`, such as 'wheat' or 'oyster', derived so that adding an entry
 * extends it and removing one turns leftover typed uses into compile errors. The key is the part
 * of an entry to refer to, as names may be reworded. Renaming a key breaks typed references at
 * compile time, but not copies held as plain strings. The type is gone at run time, so a string
 * from outside needs its own check before it is treated as a CropKey; use an own-property test,
 * because `'toString' in crops` is also true through the prototype.
 */
export type CropKey = keyof typeof crops;
