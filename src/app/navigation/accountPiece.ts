// The sign-in screen and the other screens of the account form (registration, password reset,
// sign-in by code, mobile binding), as one code piece in the browser: what two pieces share, the
// web build fetches at start for either branch, so the form and its fields are kept to this one.
export { default as LoginScreen } from '@/account/login/LoginScreen';
export { default as RegScreen } from '@/account/register/RegScreen';
export { default as ForgetScreen } from '@/account/forget/ForgetScreen';
export { default as LoginMobileVerifyScreen } from '@/account/loginCode/LoginMobileVerifyScreen';
export { default as BindMobilePhoneScreen } from '@/account/bindMobile/BindMobilePhoneScreen';
