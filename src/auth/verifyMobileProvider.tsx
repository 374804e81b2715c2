import { PlaceholderScreen } from '../ui/placeholderScreen';

export interface VerifyMobileProviderProps {
  type: string;
  otpLength: number;
  countryCode: string;
  contactNo: string;
  email: string;
  password?: string;
  isEmail: boolean;
  isDriver?: boolean;
}

// Stands in until this screen is built.
export function VerifyMobileProvider(_props: VerifyMobileProviderProps) {
  return <PlaceholderScreen title="Verify" testId="verify-mobile" />;
}
