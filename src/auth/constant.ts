// Flags of the sign-in module: which fields the sign-in form shows and which form of the
// sign-in is sent. Shared by every screen that reopens the sign-in; they live as long as the app.

export interface SocialMedia {
  name?: string;
}

export const constant = {
  isEmail: false,
  isMobileNumber: false,
  isPassword: false,
  isOtpVerification: false,
  isDriver: false,
  isSocialLogin: false,
  socialMedia: [] as SocialMedia[],
};
