import { deferredComponent } from '@/controls/deferredComponent';

// The account screens are not needed to draw the first screen: their code comes in when the
// first of them is shown (on the web, in one chunk with Firebase's forms and checks).
const screens = () => import('./screens');

export const Login = deferredComponent(() => screens().then((module) => module.Login));
export const Register = deferredComponent(() => screens().then((module) => module.Register));
export const Profile = deferredComponent(() => screens().then((module) => module.Profile));

export async function preloadAccountScreens(): Promise<void> {
  await Promise.all([Login.preload(), Register.preload(), Profile.preload()]);
}
