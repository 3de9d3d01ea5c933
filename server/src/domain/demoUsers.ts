// Demo accounts by the million for benchmarks and demonstrations: varied names (accents among
// them), unique addresses, sign-ups and sign-ins spread over three years, about 5 % on the team.
import { randomBytes } from 'node:crypto';
import { NO_PASSWORD } from './accounts.ts';
import { emailKey } from './rules.ts';
import { fold } from '../store/pages.ts';
import type { UserRecord } from '../store/store.ts';

const FIRST_NAMES =
  'Anna|José|Zoë|Maëlle|Åsa|Jürgen|François|Łukasz|Søren|Chloé|Iñaki|Mohamed|Aiko|Lucas|Sofia|Karim|Jonas|Amélie|Björn|Dženan|Noémie|Oğuz|Priya|Chen|Olivia|Liam|Emma|Noah|Mia|Ethan|Léa|Hugo|Inès|Mateo|Yasmin|Tomáš|Agnieszka|Raúl|Siobhán|Kateřina|Ngozi|Kwame|Hana|Ravi|Élodie|Giulia|Matteo|Freya|Nils'.split(
    '|',
  );
const LAST_NAMES =
  'Núñez|Müller|Ångström|Øverby|Dvořák|Kowalczyk|Çelik|Šimić|Dubois|Benali|Marchetti|Weber|Tanaka|Martin|García|Rodríguez|Smith|Johnson|Brown|Nguyen|Kim|Schröder|Lefèvre|Fernández|Rossi|Novák|Jensen|Andersson|Nieminen|Papadopoulos|Yılmaz|Kaya|O’Brien|MacLeod|van der Berg|de Souza|Okafor|Mensah|Patel|Sharma|Wang|Li|Zhang|Ivanova|Horváth|Nagy|Popescu|Moreau|Girard|Bianchi|Costa|Silva|Pereira|Haddad'.split(
    '|',
  );
const DOMAINS = ['example.com', 'example.org', 'example.net', 'mail.example', 'orvenda.example'];
const PRIVILEGES = [[], ['Customer'], ['Customer'], ['Designer'], ['Developer'], ['Customer', 'Tester']];
const PLATFORMS = [['Orvenda Web'], ['Orvenda Pro'], ['Orvenda Mobile'], ['Orvenda Web', 'Orvenda Mobile'], []];

const DAY = 24 * 60 * 60_000;
const SPAN = 3 * 365 * DAY;

// Letters that no accent stripping turns into ASCII.
const SPELLED: Record<string, string> = { ø: 'o', ł: 'l', æ: 'ae', ß: 'ss', đ: 'd', ı: 'i' };

function addressPart(name: string): string {
  return fold(name)
    .replace(/[øłæßđı]/g, (letter) => SPELLED[letter]!)
    .replace(/[^a-z0-9]+/g, '');
}

/** A small seeded generator, so the same count gives the same people. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface DemoOptions {
  count: number;
  /** Numbers the addresses from here, so a second run adds new ones. */
  firstNumber: number;
  now: number;
  batchSize: number;
}

/** The accounts in batches, oldest first; only one batch is in memory at a time. */
export function* demoUsers({ count, firstNumber, now, batchSize }: DemoOptions): Generator<UserRecord[]> {
  const random = generator(firstNumber + count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  for (let start = 0; start < count; start += batchSize) {
    const size = Math.min(batchSize, count - start);
    const ids = randomBytes(12 * size).toString('hex');
    const batch: UserRecord[] = [];
    for (let index = 0; index < size; index++) {
      const number = firstNumber + start + index;
      const firstName = pick(FIRST_NAMES);
      const lastName = pick(LAST_NAMES);
      const email = `${addressPart(firstName)}.${addressPart(lastName)}.${number}@${pick(DOMAINS)}`;
      // Sign-ups evenly over the span, in order; sign-ins after them, most of them recent, and
      // about one account in seven never signed in.
      const createdAt = Math.floor(now - SPAN + ((start + index + random()) / count) * SPAN);
      const lastSignInAt = random() < 0.15 ? null : Math.floor(now - (now - createdAt) * random() ** 3);
      batch.push({
        id: ids.slice(index * 24, index * 24 + 24),
        email,
        emailKey: emailKey(email),
        firstName,
        lastName,
        passwordHash: NO_PASSWORD,
        isEmployee: random() < 0.05,
        type: 'user',
        imageUrl: null,
        phone: random() < 0.3 ? `+33 6 ${String(number % 100_000_000).padStart(8, '0')}` : null,
        privileges: pick(PRIVILEGES),
        platforms: pick(PLATFORMS),
        verified: true,
        createdAt,
        lastSignInAt,
      });
    }
    yield batch;
  }
}
