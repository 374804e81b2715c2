// Every translation key that is not a `StringClass` member. Append one line per key.
export const LITERAL_KEYS: string[] = [
  'No Internet Connection',
  "Unfortunately, you can't use the app without an internet connection.",
  'Okay',
  'Find Ride Requests',
  'Earn Money by Driving',
  'Find Riders 24/7',
  'companycode',
  'verifycompany',
  'Invalid email or password',
  'Invalid phone number or password',
  'Your account is not active',
  'Search country',
  'New Trip Request',
  'Trip has been accepted and you can start the trip from scheduled trip.',
  'Information updated',
];
