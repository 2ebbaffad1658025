import type { ProfileFields, Store, Titled, UserType } from './store';
import { hashPassword } from './passwords';
import { newId } from './store';

// Demo users so the deck has cards: three salons and three stylists around Austin, TX,
// close enough together that every radius choice (10/20/30 miles) finds someone.

export const DEFAULT_SEED_PASSWORD = 'Carvello1!';

/** The password of every seeded account; DEVSERVER_SEED_PASSWORD overrides the default. */
export function seedPassword(): string {
  return process.env.DEVSERVER_SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
}

export const BUSINESS_TYPES = {
  hairSalon: { _id: '65a000000000000000000b01', title: 'Hair Salon' },
  barbershop: { _id: '65a000000000000000000b02', title: 'Barbershop' },
  daySpa: { _id: '65a000000000000000000b03', title: 'Day Spa' },
} satisfies Record<string, Titled>;

export const JOB_POSITIONS = {
  hairStylist: { _id: '65a000000000000000000a01', title: 'Hair Stylist' },
  barber: { _id: '65a000000000000000000a02', title: 'Barber' },
  colorist: { _id: '65a000000000000000000a03', title: 'Colorist' },
} satisfies Record<string, Titled>;

const QUESTIONS = {
  experience: { id: '65a000000000000000000c01', text: 'How many years of experience do you have?' },
  favourite: { id: '65a000000000000000000c02', text: 'What is your favourite service to perform?' },
  culture: { id: '65a000000000000000000c03', text: 'What makes your salon a great place to work?' },
  chairs: { id: '65a000000000000000000c04', text: 'How many chairs does your salon have?' },
};

interface SeedUser {
  email: string;
  userType: UserType;
  /** File prefix of the user's pictures in seed-images/. */
  slug: string;
  firstName: string;
  address: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  mileRadius: number;
  answers: [keyof typeof QUESTIONS, string][];
  businessType?: Titled[];
  jobPosition?: Titled[];
  jobType?: string;
  paymentTerms?: string;
}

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
];

export const SEED_MEDIA_PREFIX = '/uploads/seed';

function seedProfile(user: SeedUser): ProfileFields {
  const picture = (name: string) => `${SEED_MEDIA_PREFIX}/${user.slug}-${name}.jpg`;
  return {
    firstName: user.firstName,
    avatarUrl: { url: picture('avatar') },
    mileRadius: user.mileRadius,
    address: user.address,
    zipCode: user.zipCode,
    jobType: user.jobType ?? '',
    paymentTerms: user.paymentTerms ?? '',
    profileCompleted: true,
    images: ['1', '2', '3'].map((n) => ({ id: newId(), url: picture(n) })),
    answeredQuestions: user.answers.map(([key, answer]) => ({
      id: newId(),
      question: QUESTIONS[key].text,
      answer,
      questionID: QUESTIONS[key].id,
    })),
    jobPosition: user.jobPosition ?? [],
    businessType: user.businessType ?? [],
    latitude: user.latitude,
    longitude: user.longitude,
  };
}

export async function seedStore(store: Store): Promise<void> {
  const password = seedPassword();
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(password)));
  // Inserted in list order, so the store (and the deck) keeps this order.
  SEED_USERS.forEach((user, i) => {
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
