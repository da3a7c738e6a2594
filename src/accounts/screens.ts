// The account screens, fetched together when the first of them is shown (see index.ts).
export { Login } from './login/Login';
export { Register } from './register/Register';
export { Profile } from './profile/Profile';
