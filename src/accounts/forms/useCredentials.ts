import { useState } from 'react';

/** What the e-mail and password fields hold, and the error line their check keeps. */
export interface Credentials {
  email: string;
  password: string;
  passwordHidden: boolean;
  errorText: string;
  /** Both fields are empty: nothing to send yet. */
  bothEmpty: boolean;
  setErrorText: (text: string) => void;
  changeEmail: (text: string) => void;
  changePassword: (text: string) => void;
  togglePasswordHidden: () => void;
}

/** The two fields of Login and Register: every change checks both fields again. */
export function useCredentials(check: (email: string, password: string) => string): Credentials {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  return {
    email,
    password,
    passwordHidden,
    errorText,
    bothEmpty: email === '' && password === '',
    setErrorText,
    changeEmail: (text) => {
      setEmail(text);
      setErrorText(check(text, password));
    },
    changePassword: (text) => {
      setPassword(text);
      setErrorText(check(email, text));
    },
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
  };
}
