import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The instrument step's sheet, shared by the instrument create screen and the onboarding. */
export const onboardingStyles = ScaledStyleSheet.create({
  topContainer: { marginVertical: 40 },
  headerContainer: { alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  centerContainer: { alignItems: 'center', justifyContent: 'center' },
  instrumentsScrollContainer: { height: '50@vs', marginBottom: 30 },
  instrumentContainer: { paddingHorizontal: 11, paddingVertical: '10@vs' },
  instrumentText: {
    fontFamily: 'Avenir Next',
    fontSize: '21@vs',
    color: AppColor.BrandWhiteSecondary,
  },
  inputContainer: {},
  input: {
    color: AppColor.BrandWhiteSecondary,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '500',
    borderBottomWidth: 0,
  },
  explanationContainer: {},
  space: { flex: 1 },
});
