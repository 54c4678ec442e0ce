/** Titles and messages of the alerts the auth service and the screens show. */
const ErrorTexts = {
  AUTH_NETWORK: {
    title: 'Something went wrong',
    message: 'We cannot verify your credentials. Verify you have network connection and try again.',
  },
  AUTH_EMAIL_PASSWORD: {
    title: 'Check your credentials',
    message: 'The email and password you provided do not match.',
  },
  AUTH_SIGNUP_NETWORK: {
    title: 'Something went wrong',
    message: 'We could not reach the service. Verify you have network connection and try again.',
  },
  OOOPS: {
    title: 'Ooops',
    message: 'Something went wrong, please try again.',
  },
  NETWORK: {
    title: 'Something went wrong',
    message: 'Verify you have network connection and try again.',
  },
  INSECURE_PAGE: {
    title: 'This page is not secure',
    message:
      'The web app needs HTTPS or localhost to keep you signed in. Open it at an https:// address, or at localhost on the computer that serves it.',
  },
  AUTH_SIGNUP_VALIDATION: {
    title: 'Signup Failed',
    message: 'Your email might have been already registered or data you provided is not correct.',
  },
} as const;

/**
 * `as const` gives each title and message a read-only literal type, so a misspelt key or an
 * assignment to an entry fails to compile. That check exists at compile time only: at run time
 * this is one ordinary object shared by its importers, and a screen that needs different wording
 * has to build its own title and message.
 */
export default ErrorTexts;
