// The work terms a stylist's profile and a salon's job opening both offer, as
// the backend stores them, and how the menus show them.

export const jobTypeOptions = ['full_time', 'part_time', 'contract'] as const;
export const payPreferenceOptions = ['Hourly + Commission', 'Hourly Only', 'Contract', 'Commission Only'] as const;
export const mileRadiusOptions = ['10', '20', '30'] as const;

/** "full_time" and "part_time" read as such; every other value is shown as "Rental". */
export function jobTypeLabel(value: string): string {
  if (value === 'full_time') return 'Full Time';
  if (value === 'part_time') return 'Part Time';
  return 'Rental';
}

export const radiusLabel = (value: string): string => `${value} miles radius`;
