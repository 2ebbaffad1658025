/*
 * Holds the demo catalogue of business types, job positions and questions, and fills a store with
 * accounts built from it. The title and question tables come first because the two catalogue lists
 * are built from them while the module loads. The demo users point at the same title objects and
 * question keys, so the ids in their profiles match those in the catalogue. Seeding hashes the
 * shared password for the users, expands their short entries into full profiles and inserts them
 * in list order.
 */
import type { ProfileFields, Store, Titled, UserType } from './store';
import { hashPassword } from './passwords';
import { newId } from './store';
import { allSpecialties, profileBusinessType, profilePosition, type TitleItem, type TitleQuestion, type TitleSpecialty } from './titles';

// Demo users so the deck has cards: salons and stylists around Austin, TX, close
// enough together that every radius choice (10/20/30 miles) finds someone. A few
// have long names and addresses, one many pictures and answers, for the screens.

export const DEFAULT_SEED_PASSWORD = 'Carvello1!';

/** The password of every seeded account; DEVSERVER_SEED_PASSWORD overrides the default. */
export function seedPassword(): string {
  // With || an empty variable also falls back to the default, where ?? would make the password
  // empty. It is read on each call, so a later seeding picks up a changed value.
  return process.env.DEVSERVER_SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
}

/**
 * The ids are written out, not generated, so they stay the same across restarts and resets.
 * "satisfies" checks the entries against Titled but keeps the exact keys, so a misspelt
 * BUSINESS_TYPES.hairSalon fails to compile.
 */
export const BUSINESS_TYPES = {
  hairSalon: { _id: '65a000000000000000000b01', title: 'Hair Salon' },
  barbershop: { _id: '65a000000000000000000b02', title: 'Barbershop' },
  daySpa: { _id: '65a000000000000000000b03', title: 'Day Spa' },
} satisfies Record<string, Titled>;

/**
 * Built like BUSINESS_TYPES, with ids of its own: a position's id finds nothing in the business
 * list, and the reverse.
 */
export const JOB_POSITIONS = {
  hairStylist: { _id: '65a000000000000000000a01', title: 'Hair Stylist' },
  barber: { _id: '65a000000000000000000a02', title: 'Barber' },
  colorist: { _id: '65a000000000000000000a03', title: 'Colorist' },
} satisfies Record<string, Titled>;

/**
 * Naming the keys lets the compiler check both sides: a key added here without an entry in
 * QUESTIONS is an error, and so is a misspelt key in a catalogue list or a user's answers.
 */
type QuestionKey =
  'experience' | 'favourite' | 'culture' | 'chairs' | 'newChair' | 'products' | 'tools' | 'colourLines' | 'week' | 'education' | 'walkIns' | 'treatments';

/**
 * The one source of question ids and texts. Catalogue entries and seeded answers both read from
 * it, so a rewording here reaches both, and an answer's questionID stays equal to the _id of its
 * catalogue question.
 */
export const QUESTIONS: Record<QuestionKey, { id: string; text: string }> = {
  experience: { id: '65a000000000000000000c01', text: 'How many years of experience do you have?' },
  favourite: { id: '65a000000000000000000c02', text: 'What is your favourite service to perform?' },
  culture: { id: '65a000000000000000000c03', text: 'What makes your salon a great place to work?' },
  chairs: { id: '65a000000000000000000c04', text: 'How many chairs does your salon have?' },
  newChair: { id: '65a000000000000000000c05', text: 'What are you looking for in your next salon?' },
  products: { id: '65a000000000000000000c06', text: 'Which product lines do you love working with?' },
  tools: { id: '65a000000000000000000c07', text: 'Which tools do you bring to the chair?' },
  colourLines: { id: '65a000000000000000000c08', text: 'Which colour lines are you trained in?' },
  week: { id: '65a000000000000000000c09', text: 'What does a typical week at your salon look like?' },
  education: { id: '65a000000000000000000c10', text: 'Do you offer paid education for your team?' },
  walkIns: { id: '65a000000000000000000c11', text: 'How many walk-ins do you see on a Saturday?' },
  treatments: { id: '65a000000000000000000c12', text: 'Which treatments are booked the most?' },
};

/**
 * The key picks id and text, while questionRef records which catalogue the question is listed
 * under. For example, question('chairs', 'businessType') gives the _id ending in c04, "How many
 * chairs does your salon have?", type "text" and ref "businessType".
 */
function question(key: QuestionKey, questionRef: 'jobPosition' | 'businessType'): TitleQuestion {
  return { _id: QUESTIONS[key].id, question: QUESTIONS[key].text, questionType: 'text', questionRef };
}

/**
 * Copies _id and title into a new object, so the shared entry in BUSINESS_TYPES or JOB_POSITIONS
 * stays without specialties and questions. The questions keep the order of questionKeys. The same
 * questionRef goes to all of them, so it has to suit the list the item is put in.
 */
function titleItem(title: Titled, specialties: TitleSpecialty[], questionKeys: QuestionKey[], questionRef: 'jobPosition' | 'businessType'): TitleItem {
  return { ...title, specialties, questions: questionKeys.map((k) => question(k, questionRef)) };
}

/** What "business/type/get" answers: every business type with its specialities and questions. */
export const BUSINESS_TYPE_LIST: readonly TitleItem[] = [
  titleItem(
    BUSINESS_TYPES.hairSalon,
    [
      { _id: '65a000000000000000000d07', name: 'Cuts & Styling' },
      { _id: '65a000000000000000000d08', name: 'Colour' },
      { _id: '65a000000000000000000d09', name: 'Extensions' },
    ],
    ['culture', 'chairs', 'week', 'education'],
    'businessType',
  ),
  titleItem(
    BUSINESS_TYPES.barbershop,
    [
      { _id: '65a000000000000000000d10', name: 'Fades' },
      { _id: '65a000000000000000000d11', name: 'Hot Towel Shaves' },
    ],
    ['culture', 'chairs', 'week', 'walkIns'],
    'businessType',
  ),
  titleItem(
    BUSINESS_TYPES.daySpa,
    [
      { _id: '65a000000000000000000d12', name: 'Facials' },
      { _id: '65a000000000000000000d13', name: 'Massage' },
      { _id: '65a000000000000000000d14', name: 'Nails' },
    ],
    ['culture', 'chairs', 'week', 'treatments'],
    'businessType',
  ),
];

/** What "worker/jobposition/get" answers: every job position with its specialities and questions. */
export const JOB_POSITION_LIST: readonly TitleItem[] = [
  titleItem(
    JOB_POSITIONS.hairStylist,
    [
      { _id: '65a000000000000000000d01', name: 'Balayage' },
      { _id: '65a000000000000000000d02', name: 'Precision Cuts' },
    ],
    ['experience', 'favourite', 'newChair', 'products'],
    'jobPosition',
  ),
  titleItem(
    JOB_POSITIONS.barber,
    [
      { _id: '65a000000000000000000d03', name: 'Fades' },
      { _id: '65a000000000000000000d04', name: 'Beard Grooming' },
    ],
    ['experience', 'favourite', 'newChair', 'tools'],
    'jobPosition',
  ),
  titleItem(
    JOB_POSITIONS.colorist,
    [
      { _id: '65a000000000000000000d05', name: 'Colour Correction' },
      { _id: '65a000000000000000000d06', name: 'Vivid Colours' },
    ],
    ['experience', 'favourite', 'newChair', 'colourLines'],
    'jobPosition',
  ),
];

/** The catalogue entry of a title id, or undefined. */
export function titleItemById(list: readonly TitleItem[], id: string): TitleItem | undefined {
  // Compares the whole id, so the lookup works only with the list the title belongs to: the barber
  // position's id in BUSINESS_TYPE_LIST gives undefined.
  return list.find((t) => t._id === id);
}

/**
 * The short form of a demo user, which seedProfile expands. Businesses fill businessType; workers
 * fill jobPosition, jobType and paymentTerms. The type does not enforce this split, so a new entry
 * has to keep to it by hand.
 */
interface SeedUser {
  /**
   * Becomes the account's identifier, so give each entry its own.
   */
  email: string;
  userType: UserType;
  /** File prefix of the user's pictures in seed-images/ (seed users share pictures). */
  slug: string;
  /** The portfolio's pictures (file names without ".jpg"), when not the slug's three. */
  pictures?: string[];
  /**
   * For a business this holds the salon's name.
   */
  firstName: string;
  address: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  mileRadius: number;
  /**
   * Pairs of question key and answer, kept in this order in the profile. The seeded answers all
   * belong to questions of the user's own titles; nothing checks that, so look at the title's
   * question list when adding one.
   */
  answers: [keyof typeof QUESTIONS, string][];
  /**
   * Take entries from BUSINESS_TYPES, and for jobPosition from JOB_POSITIONS. seedProfile looks
   * their ids up in the catalogue and assumes that they are found.
   */
  businessType?: Titled[];
  jobPosition?: Titled[];
  jobType?: string;
  paymentTerms?: string;
}

/**
 * Coordinates and radius decide who is within reach of whom. The first two entries differ by
 * 0.2411 degrees of latitude (about 16.6 miles) and 0.0642 of longitude (about 3.8), so they lie
 * some 17 miles apart in a straight line: inside a 20 mile radius, outside a 10 mile one.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    email: 'bloom.studio@example.com',
    userType: 'business',
    slug: 'bloom',
    firstName: 'Bloom Hair Studio',
    address: 'Austin, TX',
    zipCode: '78701',
    latitude: 30.2672,
    longitude: -97.7431,
    mileRadius: 30,
    businessType: [BUSINESS_TYPES.hairSalon],
    answers: [
      ['culture', 'A friendly team, steady walk-ins and paid education days.'],
      ['chairs', 'Eight'],
    ],
  },
  {
    email: 'copper.comb@example.com',
    userType: 'business',
    slug: 'copper',
    firstName: 'Copper & Comb',
    address: 'Round Rock, TX',
    zipCode: '78664',
    latitude: 30.5083,
    longitude: -97.6789,
    mileRadius: 20,
    businessType: [BUSINESS_TYPES.barbershop],
    answers: [
      ['culture', 'Classic cuts, good music and a loyal neighbourhood crowd.'],
      ['chairs', 'Five'],
    ],
  },
  {
    email: 'velvet.chair@example.com',
    userType: 'business',
    slug: 'velvet',
    firstName: 'Velvet Chair Salon',
    address: 'San Marcos, TX',
    zipCode: '78666',
    latitude: 29.8833,
    longitude: -97.9414,
    mileRadius: 30,
    businessType: [BUSINESS_TYPES.hairSalon, BUSINESS_TYPES.daySpa],
    answers: [
      ['culture', 'Flexible schedules and a full spa menu next door.'],
      ['chairs', 'Twelve'],
    ],
  },
  {
    email: 'maya.brooks@example.com',
    userType: 'worker',
    slug: 'maya',
    firstName: 'Maya',
    address: 'Cedar Park, TX',
    zipCode: '78613',
    latitude: 30.5052,
    longitude: -97.8203,
    mileRadius: 20,
    jobPosition: [JOB_POSITIONS.hairStylist],
    jobType: 'full_time',
    paymentTerms: 'Hourly + Commission',
    answers: [
      ['experience', 'Six years'],
      ['favourite', 'Balayage and soft layers.'],
    ],
  },
  {
    email: 'jordan.reyes@example.com',
    userType: 'worker',
    slug: 'jordan',
    firstName: 'Jordan',
    address: 'Pflugerville, TX',
    zipCode: '78660',
    latitude: 30.4394,
    longitude: -97.62,
    mileRadius: 30,
    jobPosition: [JOB_POSITIONS.barber],
    jobType: 'part_time',
    paymentTerms: 'Commission Only',
    answers: [
      ['experience', 'Three years'],
      ['favourite', 'Skin fades and beard shaping.'],
    ],
  },
  {
    email: 'priya.shah@example.com',
    userType: 'worker',
    slug: 'priya',
    firstName: 'Priya',
    address: 'Georgetown, TX',
    zipCode: '78626',
    latitude: 30.6327,
    longitude: -97.6772,
    mileRadius: 10,
    jobPosition: [JOB_POSITIONS.colorist, JOB_POSITIONS.hairStylist],
    jobType: 'contract',
    paymentTerms: 'Contract',
    answers: [
      ['experience', 'Ten years'],
      ['favourite', 'Vivid colour corrections.'],
    ],
  },
  {
    email: 'alexandria.whitfield@example.com',
    userType: 'worker',
    slug: 'priya',
    pictures: ['priya-1', 'priya-2', 'priya-3', 'maya-1', 'maya-2', 'maya-3'],
    firstName: 'Alexandria Montgomery-Whitfield',
    address: '1200 South Congress Avenue, Suite 410, Austin, TX',
    zipCode: '78704',
    latitude: 30.25,
    longitude: -97.749,
    mileRadius: 30,
    jobPosition: [JOB_POSITIONS.colorist, JOB_POSITIONS.hairStylist],
    jobType: 'full_time',
    paymentTerms: 'Hourly Only',
    answers: [
      ['experience', 'Twelve years, the last five as the lead colourist of a busy downtown salon.'],
      ['favourite', 'Lived-in blondes, glossy brunettes and fixing colour that went wrong elsewhere.'],
      ['newChair', 'A team that shares what it learns, steady education and clients who trust the chair.'],
      ['colourLines', 'Three permanent lines, two demi-permanent lines and every lightener worth knowing.'],
    ],
  },
  {
    email: 'theo.okafor@example.com',
    userType: 'worker',
    slug: 'jordan',
    firstName: 'Theo',
    address: 'Austin, TX',
    zipCode: '78702',
    latitude: 30.263,
    longitude: -97.714,
    mileRadius: 20,
    jobPosition: [JOB_POSITIONS.barber],
    jobType: 'part_time',
    paymentTerms: 'Commission Only',
    answers: [
      ['experience', 'Two years'],
      ['tools', 'Clippers, a straight razor and a good comb.'],
    ],
  },
  {
    email: 'dominique.laurent@example.com',
    userType: 'worker',
    slug: 'maya',
    firstName: 'Dominique',
    address: 'Manor, TX',
    zipCode: '78653',
    latitude: 30.3408,
    longitude: -97.5569,
    mileRadius: 30,
    jobPosition: [JOB_POSITIONS.hairStylist],
    jobType: 'contract',
    paymentTerms: 'Contract',
    answers: [
      ['experience', 'Four years'],
      ['products', 'Light oils and anything that keeps curls defined.'],
    ],
  },
  {
    email: 'grand.avenue@example.com',
    userType: 'business',
    slug: 'velvet',
    firstName: 'The Grand Avenue Hair & Beauty Collective',
    address: '2300 North Lamar Boulevard, Building C, Austin, TX',
    zipCode: '78705',
    latitude: 30.288,
    longitude: -97.747,
    mileRadius: 30,
    businessType: [BUSINESS_TYPES.hairSalon, BUSINESS_TYPES.daySpa],
    answers: [
      ['culture', 'Twenty stylists, an in-house educator and a spa floor upstairs.'],
      ['chairs', 'Twenty'],
      ['week', 'Busy Thursdays to Saturdays, quieter mornings for training.'],
      ['education', 'Yes, two paid days a quarter.'],
    ],
  },
  {
    email: 'luna.bar@example.com',
    userType: 'business',
    slug: 'bloom',
    firstName: 'Luna Beauty Bar',
    address: 'Leander, TX',
    zipCode: '78641',
    latitude: 30.5788,
    longitude: -97.8531,
    mileRadius: 20,
    businessType: [BUSINESS_TYPES.daySpa],
    answers: [
      ['culture', 'Small, calm and booked out on weekends.'],
      ['treatments', 'Facials and gel nails.'],
    ],
  },
];

/**
 * A path without a host. The web routes leave /uploads out of their index.html fallback, so they
 * do not answer a missing picture with the app's page.
 */
export const SEED_MEDIA_PREFIX = '/uploads/seed';

/**
 * Expands a short entry into the stored profile. The slug "bloom" gives bloom-avatar.jpg and the
 * images bloom-1.jpg to bloom-3.jpg under the seed prefix. A pictures list replaces those three
 * images but not the avatar, and an empty list would leave the user without images. Image and
 * answer ids are new on each call, while question and title ids stay fixed.
 */
function seedProfile(user: SeedUser): ProfileFields {
  // Takes the file name without its extension, which is why pictures lists leave out ".jpg".
  const picture = (name: string) => `${SEED_MEDIA_PREFIX}/${name}.jpg`;
  // What the entry omits becomes an empty string or an empty list, so a business has jobType ''
  // and no positions instead of undefined fields.
  return {
    firstName: user.firstName,
    avatarUrl: { url: picture(`${user.slug}-avatar`) },
    mileRadius: user.mileRadius,
    address: user.address,
    zipCode: user.zipCode,
    jobType: user.jobType ?? '',
    paymentTerms: user.paymentTerms ?? '',
    profileCompleted: true,
    images: (user.pictures ?? ['1', '2', '3'].map((n) => `${user.slug}-${n}`)).map((name) => ({ id: newId(), url: picture(name) })),
    answeredQuestions: user.answers.map(([key, answer]) => ({
      id: newId(),
      question: QUESTIONS[key].text,
      answer,
      questionID: QUESTIONS[key].id,
    })),
    // Seeded users offer every speciality of their titles.
    jobPosition: (user.jobPosition ?? []).map((t) => profilePosition(t, allSpecialties(titleItemById(JOB_POSITION_LIST, t._id)!))),
    businessType: (user.businessType ?? []).map((t) => profileBusinessType(t, allSpecialties(titleItemById(BUSINESS_TYPE_LIST, t._id)!))),
    latitude: user.latitude,
    longitude: user.longitude,
  };
}

/**
 * Adds to the store without clearing it, so a caller that wants a fresh start clears first, as the
 * test reset does. The accounts exist only once the promise resolves; await it before relying on
 * them.
 */
export async function seedStore(store: Store): Promise<void> {
  const password = seedPassword();
  // Promise.all returns the hashes in list order, whichever finishes first, so hashes[i] belongs
  // to SEED_USERS[i]. All hashing is done before the first insert: if one hash fails, no demo
  // account is added.
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(password)));
  // Inserted in list order, so the store (and the deck) keeps this order.
  SEED_USERS.forEach((user, i) => {
    // The loop has no await, so no request handler runs between two inserts and sees a partly
    // filled list. The accounts start out verified.
    store.insertAccount({
      identifier: user.email,
      passwordHash: hashes[i],
      userType: user.userType,
      isVerified: true,
      notificationOn: true,
      profile: seedProfile(user),
    });
  });
}
