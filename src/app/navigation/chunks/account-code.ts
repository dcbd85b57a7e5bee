/**
 * The account screens and the login layer, fetched together as one chunk in the browser. They
 * share the login form, its puzzle, cipher and icons: code shared by two chunks would be moved
 * by the bundler into the common bundle that loads before the first frame.
 */
export { LoginLayer } from '@/account/login/login-layer';
export { LoginScreen } from '@/account/login/login-screen';
export { RegisterScreen } from '@/account/register/register-screen';
