/** The name under which the onboarding explainer is recorded as seen in the app's tutorials. */
export const EXPLAINER_TUTORIAL = 'OnboardingExplainer-20201001';
