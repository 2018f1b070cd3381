// A generated manuscript for the full-text benchmark: chapters of English prose whose words follow
// a Zipf-like spread (the word of rank r is drawn with weight 1 / r^1.07), as words do in real
// books: a few words in every chapter, most in a handful. The most common ranks are real English
// words in rough order of frequency; the long tail adds the invented names and places a novel is
// full of. Deterministic: the same seed gives the same manuscript.

const COMMON = `the and to of a i in was he that it his her you as had with for she not at but
be my on have him is said me which by so this all from they no were if would or when what there
been one could very an who them do we their up then out will more than about into some other
time like these your only over before well now our any see know much can made man little upon
such down must think way good first did great never old day come after again night how house
eyes long away back where through here hand own last nothing room face even always thought
still life why go might heard door head once while dear young seemed let without under left
went took asked voice should look another saw found between since place moment people round
told too same world those small whole far both every each because mind heart something light
against yet know things felt almost looked father mother white full whom side few mean dark
turned half make upon words many open window find morning whose better name gave evening high
sat rather set lady answered girl perhaps began long indeed end present hands sure general
herself himself myself across course believe done feel friend large lay quite often already
water sea word part soon poor stood letter along thing cried done kept nor love tell woman
child others brought death best though least death black matter until ever brother sister
table fire hope times stone name speak street turn close among gone called town country
fear silence answer deep window hear themselves kind cold either held behind present returned
seen hour beside keep reached strange sound glass wind truth wall garden bed road hair sun
river master paper city wife dead hall need alone certain body making stay tree sleep forward
leave together floor near small less money read book trees king quiet front length smile bright
sudden low walked rest afraid feet shall slowly past lips across wood later watched fell known
blood sight minute below beyond field power earth ground horse ship morning grew idea lost spoke
silent news fine given clear order stand mouth arm arms gentle laughed nearly grey shadow soft
married beautiful whispered hours broken reason iron corner rain forest village shoulder
following true distance meet bring seeing waited sword fellow mountain captain stairs church
north south east west winter summer spring autumn storm harbour island bridge castle tower
lantern candle letters promise secret danger journey stranger servant prince queen soldier
battle wound knife gold silver coin bread wine supper kitchen cellar attic garden meadow valley
hill cliff shore wave boat sail anchor rope chain gate key lock chest box map ink pen page
chapter story memory dream fever sorrow anger pride shame courage honour mercy grace faith
doubt wonder silence whisper shout scream laughter tears breath heartbeat pulse shiver tremble
hurried wandered lingered vanished appeared remembered forgotten pretended refused admitted
wondered noticed understood imagined suspected discovered hesitated trembled shivered frowned
nodded shrugged sighed murmured muttered smiled grinned glanced stared gazed blinked swallowed
marriage inheritance portrait carriage lighthouse keeper orchard vineyard monastery cathedral
parlour drawing study library ballroom stable barn mill forge market tavern inn chapel
graveyard lane alley square fountain`;

const ONSETS = ['b', 'br', 'c', 'd', 'dr', 'f', 'g', 'gr', 'h', 'k', 'l', 'm', 'n', 'p', 'r', 's'];
const MORE_ONSETS = ['st', 't', 'th', 'tr', 'v', 'w', 'z', 'el', 'al', 'or', 'is', 'a', 'e'];
const NUCLEI = ['a', 'e', 'i', 'o', 'u', 'ae', 'ai', 'ea', 'ie', 'ou', 'y'];
const CODAS = ['', 'n', 'r', 'l', 's', 'th', 'nd', 'rn', 'sh', 'x', 'm', 'v', 'wen', 'dor'];

export interface Manuscript {
  /** Every word form in rank order, most common first. */
  vocabulary: string[];
  chapters: string[];
}

/** A linear congruential generator: small, fast and the same on every engine. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function inventedNames(count: number, random: () => number, taken: Set<string>): string[] {
  const onsets = [...ONSETS, ...MORE_ONSETS];
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
  const names: string[] = [];
  while (names.length < count) {
    const syllables = 2 + Math.floor(random() * 2);
    let name = '';
    for (let i = 0; i < syllables; i++) name += pick(onsets) + pick(NUCLEI);
    name += pick(CODAS);
    if (taken.has(name)) continue;
    taken.add(name);
    names.push(name);
  }
  return names;
}

/** `chapters` chapters of 300 to 1,500 words each, in sentences and paragraphs. */
export function generateManuscript(chapters: number, seed = 2026): Manuscript {
  const random = seeded(seed);
  const common = [...new Set(COMMON.split(/\s+/).filter(Boolean))];
  const vocabulary = [...common, ...inventedNames(6_000, random, new Set(common))];
  // Cumulative Zipf weights, searched by bisection for each drawn word.
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= vocabulary.length; rank++) {
    total += 1 / rank ** 1.07;
    cumulative.push(total);
  }
  const draw = () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (cumulative[mid]! < target) low = mid + 1;
      else high = mid;
    }
    return vocabulary[low]!;
  };
  const texts: string[] = [];
  for (let c = 0; c < chapters; c++) {
    const words = 300 + Math.floor(random() * 1_200);
    const paragraphs: string[] = [];
    let sentences: string[] = [];
    let sentence: string[] = [];
    for (let w = 0; w < words; w++) {
      sentence.push(draw());
      if (sentence.length >= 6 + Math.floor(random() * 14)) {
        const text = sentence.join(' ');
        sentences.push(`${text[0]!.toUpperCase()}${text.slice(1)}${random() < 0.2 ? '?' : '.'}`);
        sentence = [];
        if (sentences.length >= 3 + Math.floor(random() * 5)) {
          paragraphs.push(sentences.join(' '));
          sentences = [];
        }
      }
    }
    if (sentence.length) sentences.push(`${sentence.join(' ')}.`);
    if (sentences.length) paragraphs.push(sentences.join(' '));
    texts.push(`Chapter ${c + 1}\n\n${paragraphs.join('\n\n')}`);
  }
  return { vocabulary, chapters: texts };
}

/** Real words that the manuscript never uses, for queries that must find nothing. */
export const ABSENT_WORDS = [
  'xylophone',
  'quasar',
  'bagpipe',
  'submarine',
  'algebra',
  'volcano',
  'penguin',
  'telescope',
  'jazz',
  'kangaroo',
];
