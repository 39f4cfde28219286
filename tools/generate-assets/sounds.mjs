// Sound recipes: each kind is a small set of ffmpeg voices (an audio source plus a filter chain) that
// the generator mixes into one mono clip. Expressions are ffmpeg's own (aevalsrc): t is the time in
// seconds; p scales every frequency and r every repetition rate.

const SAMPLE_RATE = 22050;

/** A voice computed sample by sample. */
function expr(formula, chain = '') {
  // The quotes keep the formula's commas from splitting the filter graph, so a formula must hold
  // no single quote. filterGraph appends the duration to this string, which is why the chain
  // travels separately.
  return { source: `aevalsrc=exprs='${formula}':s=${SAMPLE_RATE}`, chain };
}

/** A voice of coloured noise; the seed keeps the clip the same from run to run. */
function noise(color, amplitude, chain = '') {
  return { source: `anoisesrc=c=${color}:r=${SAMPLE_RATE}:a=${amplitude}`, chain, seeded: true };
}

/**
 * Anything under 0.00005 rounds to 0, so a value used as a period or divisor has to stay well
 * above that.
 */
const n = (x) => Number(x.toFixed(4)); // keeps the expressions short and stable

const RECIPES = {
  ring: (p, r) => [
    expr(
      `0.22*(sin(2*PI*${n(440 * p)}*t)+sin(2*PI*${n(480 * p)}*t))*lt(mod(t,${n(3 / r)}),${n(2 / r)})*(0.6+0.4*sin(2*PI*20*t))`,
    ),
  ],
  // Each note climbs 7 semitones, wrapped at 12, so twelve different pitches sound before a
  // repeat: 392 Hz, then about 587 Hz at p = 1. Running the sine on tau starts each note at zero
  // phase.
  marimba: (p, r) => {
    const step = n(0.25 / r);
    const tau = `mod(t,${step})`;
    const f = `${n(392 * p)}*pow(2,mod(floor(t/${step})*7,12)/12)`;
    return [expr(`0.45*exp(-14*${tau})*(sin(2*PI*${f}*${tau})+0.25*sin(2*PI*4*${f}*${tau}))`)];
  },
  // At r = 1 the inner gate gives 0.12 s beeps every 0.5 s and the outer one passes 1.2 s of every
  // 2 s: three beeps, then a pause.
  pulse: (p, r) => [
    expr(
      `0.35*sin(2*PI*${n(1000 * p)}*t)*lt(mod(t,${n(0.5 / r)}),${n(0.12 / r)})*lt(mod(t,${n(2 / r)}),${n(1.2 / r)})`,
    ),
  ],
  // The strikes stay 0.04 s apart whatever r is; r only changes the cycle of ringing and silence.
  bell: (p, r) => [
    expr(
      `0.25*(sin(2*PI*${n(1300 * p)}*t)+0.5*sin(2*PI*${n(2600 * p)}*t)+0.3*sin(2*PI*${n(3400 * p)}*t))*exp(-30*mod(t,0.04))*lt(mod(t,${n(4 / r)}),${n(2 / r)})`,
    ),
  ],
  chime: (p, r) => {
    const step = n(0.6 / r);
    const tau = `mod(t,${step})`;
    const f = `${n(880 * p)}*pow(2,mod(floor(t/${step})*5,12)/12)`;
    return [
      expr(
        `0.3*exp(-4*${tau})*(sin(2*PI*${f}*${tau})+0.4*sin(2*PI*2.76*${f}*${tau})+0.2*sin(2*PI*5.4*${f}*${tau}))`,
        'aecho=0.8:0.6:120:0.3',
      ),
    ];
  },
  // The four steps are 4 semitones apart: 330, 416, 524 and 660 Hz at p = 1.
  arcade: (p, r) => [
    expr(`0.12*sgn(sin(2*PI*${n(330 * p)}*pow(2,mod(floor(t*${n(12 * r)}),4)*4/12)*t))*lt(mod(t,1),0.8)`),
  ],
  harp: (p, r) => {
    // The cycle is built from this rounded step, so eight notes fill it exactly.
    const step = n(0.12 / r);
    const tau = `mod(t,${step * 8})`;
    const f = `${n(262 * p)}*pow(2,floor(mod(t,${n(step * 8)})/${step})*2/12)`;
    return [expr(`0.35*exp(-2*mod(t,${step}))*sin(2*PI*${f}*${tau})`, 'aecho=0.8:0.7:60:0.35')];
  },
  doorbell: (p, r) => [
    expr(
      `0.4*exp(-2.5*mod(t,${n(1 / r)}))*sin(2*PI*if(lt(mod(t,${n(2 / r)}),${n(1 / r)}),${n(660 * p)},${n(523 * p)})*t)`,
      'aecho=0.8:0.5:90:0.3',
    ),
  ],
  // The phase falls with tau squared, so at p = 1 a chirp slides from 3200 Hz to 1040 Hz in 0.12
  // s. Above r of about 2.9 the slot is shorter than the chirp and cuts it off.
  birds: (p, r) => {
    const period = n(0.35 / r);
    const tau = `mod(t,${period})`;
    // A hash of the slot number, so a slot is sung or silent as a whole and the pattern repeats
    // from run to run. Slot 0 hashes to 0 and stays silent.
    const chance = `gt(mod(sin(floor(t/${period})*12.9898)*43758.5453,1),0.35)`;
    return [
      expr(
        `0.3*${chance}*lt(${tau},0.12)*sin(PI*${tau}/0.12)*sin(2*PI*(${n(3200 * p)}*${tau}-${n(9000 * p)}*${tau}*${tau}))`,
      ),
      noise('pink', 0.04, 'lowpass=f=2500'),
    ];
  },
  woodpecker: (p, r) => [
    expr(
      `0.8*(0.6*sin(2*PI*${n(900 * p)}*t)+0.5*(random(0)-0.5))*exp(-60*mod(t,0.06))*lt(mod(t,${n(1.6 / r)}),0.6)`,
      'lowpass=f=3000',
    ),
    noise('pink', 0.03, 'lowpass=f=2000'),
  ],
  creek: (p, r) => [
    noise('pink', 0.35, `highpass=f=${n(300 * p)},lowpass=f=${n(3500 * p)},tremolo=f=${n(3 * r)}:d=0.3`),
    expr(
      `0.12*gt(mod(sin(floor(t*${n(9 * r)})*78.233)*43758.5453,1),0.6)*exp(-30*mod(t,${n(1 / (9 * r))}))*sin(2*PI*(${n(600 * p)}+4000*mod(t,${n(1 / (9 * r))}))*t)`,
    ),
  ],
  // ffmpeg's tremolo takes no frequency below 0.1 Hz, so r must be at least 0.5 here.
  wind: (p, r) => [noise('brown', 0.6, `lowpass=f=${n(500 * p)},tremolo=f=${n(0.2 * r)}:d=0.6`)],
  cuckoo: (p, r) => {
    const cycle = n(1.5 / r);
    const tau = `mod(t,${cycle})`;
    return [
      expr(
        `0.4*(lt(${tau},0.25)*sin(PI*${tau}/0.25)*sin(2*PI*${n(660 * p)}*t)+gt(${tau},0.35)*lt(${tau},0.8)*sin(PI*(${tau}-0.35)/0.45)*sin(2*PI*${n(550 * p)}*t))`,
      ),
      noise('pink', 0.03, 'lowpass=f=2000'),
    ];
  },
  // The last hoot ends 1.75 s into the cycle, so r above about 1.42 cuts it short.
  owl: (p, r) => {
    const cycle = n(2.5 / r);
    const tau = `mod(t,${cycle})`;
    const hoot = (start, len) =>
      `gt(${tau},${start})*lt(${tau},${start + len})*sin(PI*(${tau}-${start})/${len})`;
    return [
      expr(
        `0.45*(${hoot(0, 0.5)}+${hoot(0.8, 0.25)}+${hoot(1.15, 0.6)})*sin(2*PI*${n(400 * p)}*t+2*sin(2*PI*5*t))`,
        'lowpass=f=1500',
      ),
      noise('brown', 0.08, 'lowpass=f=400'),
    ];
  },
  leaves: (p, r) => [
    noise(
      'pink',
      0.4,
      `highpass=f=${n(1000 * p)},tremolo=f=${n(7 * r)}:d=0.8,tremolo=f=${n(0.5 * r)}:d=0.5,volume=2.5`,
    ),
  ],
  // The threshold is tested per sample: at r = 1 it is 0.9992, about 18 drops a second at 22050
  // samples.
  rain: (p, r) => [
    noise('white', 0.25, `highpass=f=${n(400 * p)},lowpass=f=${n(6000 * p)}`),
    expr(`0.8*gt(random(0),${n(1 - 0.0008 * r)})`, 'lowpass=f=3000'),
  ],
  crickets: (p, r) => [
    expr(
      `0.3*sin(2*PI*${n(4400 * p)}*t)*lt(mod(t,${n(0.045 / r)}),${n(0.02 / r)})*lt(mod(t,${n(0.9 / r)}),${n(0.4 / r)})`,
    ),
    noise('brown', 0.05, 'lowpass=f=300'),
  ],
  // Without eval=frame the volume expression would be worked out only once and the rumble would
  // not decay.
  thunder: (p, r) => [
    noise('brown', 0.9, `lowpass=f=${n(250 * p)},volume='0.15+1.6*exp(-0.7*mod(t,${n(6 / r)}))':eval=frame`),
    noise('white', 0.08, 'highpass=f=500,lowpass=f=5000'),
  ],
  whale: (p, r) => {
    const cycle = n(4 / r);
    const call = n(3 / r);
    // Dividing the modulation depth by fm holds the sweep at 120 Hz either side of the base tone,
    // whatever r is.
    const fm = n(0.25 * r);
    return [
      expr(
        `0.4*pow(sin(PI*mod(t,${cycle})/${call}),2)*lt(mod(t,${cycle}),${call})*(sin(2*PI*${n(300 * p)}*t+${n(120 / fm)}*sin(2*PI*${fm}*t))+0.3*sin(4*PI*${n(300 * p)}*t+${n(240 / fm)}*sin(2*PI*${fm}*t)))`,
        'lowpass=f=2000,aecho=0.8:0.7:400|900:0.4|0.25',
      ),
      noise('brown', 0.12, 'lowpass=f=300'),
    ];
  },
  waves: (p, r) => [
    noise('brown', 0.7, `lowpass=f=${n(1200 * p)},volume='0.25+0.9*pow(sin(PI*t*${n(r / 4)}),2)':eval=frame`),
    noise('pink', 0.12, `highpass=f=1500,volume='0.1+0.6*pow(sin(PI*t*${n(r / 4)}),4)':eval=frame`),
  ],
  deepsea: (p) => [
    noise('brown', 0.8, `lowpass=f=${n(150 * p)}`),
    expr(`0.25*sin(2*PI*${n(55 * p)}*t)*(0.7+0.3*sin(2*PI*0.1*t))`),
  ],
  clicks: (p, r) => [
    expr(
      `0.6*exp(-900*mod(t,${n(0.03 / r)}))*sin(2*PI*${n(5000 * p)}*t)*lt(mod(t,${n(1.2 / r)}),${n(0.6 / r)})`,
    ),
    noise('brown', 0.1, 'lowpass=f=300'),
  ],
  sonar: (p, r) => [
    expr(`0.5*sin(2*PI*${n(1200 * p)}*t)*exp(-3*mod(t,${n(2 / r)}))`, 'aecho=0.8:0.6:500|1000:0.4|0.2'),
    noise('brown', 0.15, 'lowpass=f=200'),
  ],
  // The sweep reaches 1800 * r Hz either side of 6000 * p; the sum must stay below 11025 Hz, half
  // the sample rate, or it folds back.
  dolphin: (p, r) => [
    expr(
      `0.3*sin(2*PI*${n(6000 * p)}*t+300*sin(2*PI*${n(6 * r)}*t))*lt(mod(t,${n(0.8 / r)}),${n(0.5 / r)})`,
      'lowpass=f=9000',
    ),
    noise('brown', 0.1, 'lowpass=f=400'),
  ],
  // Recipes are looked up when called, so frogs may be defined further down. The slice drops the
  // frogs' own noise bed, leaving the crickets' one.
  summer: (p, r) => [...RECIPES.crickets(p * 1.2, r * 1.3), ...RECIPES.frogs(p * 0.8, r * 0.6).slice(0, 1)],
  fire: (p, r) => [
    noise('brown', 0.6, `lowpass=f=${n(800 * p)}`),
    expr(`0.9*gt(random(0),${n(1 - 0.0006 * r)})`, 'highpass=f=1500'),
  ],
  frogs: (p, r) => [
    expr(
      `0.5*(0.5*sgn(sin(2*PI*${n(180 * p)}*t))+sin(2*PI*${n(360 * p)}*t))*lt(mod(t,0.03),0.015)*lt(mod(t,${n(0.9 / r)}),${n(0.35 / r)})`,
      `lowpass=f=${n(1400 * p)}`,
    ),
    noise('pink', 0.04, 'lowpass=f=1500'),
  ],
  cicadas: (p, r) => [
    expr(`0.25*sin(2*PI*${n(5500 * p)}*t)*(0.5+0.5*sin(2*PI*180*t))*(0.4+0.6*pow(sin(PI*t*${n(r / 3)}),2))`),
  ],
  whistle: (p) => {
    // The windows do not overlap, so their sum is 0 or 1. They do not repeat: after 3.4 s the clip
    // is silent.
    const blows = 'lt(t,0.7)+gt(t,0.95)*lt(t,1.3)+gt(t,1.6)*lt(t,3.4)';
    return [expr(`0.45*(${blows})*(0.6+0.4*sin(2*PI*35*t))*sin(2*PI*${n(2800 * p)}*t+3*sin(2*PI*35*t))`)];
  },
  buzzer: (p) => [
    expr(
      `0.22*lt(mod(t,0.5),0.35)*(sgn(sin(2*PI*${n(180 * p)}*t+0.5*sin(2*PI*4*t)))+0.5*sgn(sin(2*PI*${n(271 * p)}*t)))`,
    ),
  ],
};

/**
 * The ffmpeg filter graph of a clip: every voice of the recipe, mixed, faded in and out, limited.
 * `seed` makes noise voices repeatable.
 */
export function filterGraph(sound, seed) {
  const recipe = RECIPES[sound.kind];
  if (!recipe) throw new Error(`unknown sound kind ${sound.kind}`);
  const d = sound.seconds;
  const voices = recipe(sound.pitch, sound.rate);
  const parts = voices.map((voice, i) => {
    // The 7919 offset gives each noise voice its own seed, so two in one clip are not the same
    // noise: seed 1 gives 1, then 7920. The remainder keeps it within ffmpeg's range.
    const source = `${voice.source}:d=${d}${voice.seeded ? `:seed=${(seed + i * 7919) % 2147483647}` : ''}`;
    return `${source}${voice.chain ? `,${voice.chain}` : ''},aformat=channel_layouts=mono[v${i}]`;
  });
  // normalize=0 keeps the amplitudes the recipes set instead of scaling them down by the number of
  // voices. A lone voice feeds the tail directly.
  const mix =
    voices.length === 1
      ? '[v0]'
      : `${voices.map((_, i) => `[v${i}]`).join('')}amix=inputs=${voices.length}:normalize=0:duration=first,`;
  // The fade-out starts 0.4 s before the end, at 2.6 for a 3 s clip, so d must exceed 0.4. The
  // final trim removes echo tails that run past d.
  const tail = `afade=t=in:d=0.05,afade=t=out:st=${d - 0.4}:d=0.4,alimiter=limit=0.9,atrim=duration=${d}[out]`;
  return `${parts.join(';')};${mix}${tail}`;
}

export const KINDS = Object.keys(RECIPES);
