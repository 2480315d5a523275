/*
 * Shows the participant sign-in: an e-mail, the code sent to it, then a choice when several
 * registrations come back. The screen holds no step state itself. It gives useCodeSignIn the
 * service calls and the texts, and hands the resulting form to SignInSteps, which draws the
 * current step. The callback that opens a registration answers null on success or a text to show,
 * so failures reach the user as a banner. The master login can be reached from a button on the
 * e-mail step.
 */
import { useRef } from 'react';
import { StyleSheet, Text as PlainText } from 'react-native';
import type { HostInstance } from 'react-native';
import { Button, Divider, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { SessionNotStoredError } from '../services/api_service';
import { TOUCH_TARGET } from '../theme/components';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { useCodeSignIn } from '../hooks/use_code_sign_in';
import {
  takenOverAction,
  useFirstStep,
  useFirstStepTakeOver,
} from '../hooks/use_first_step_take_over';
import { useFocusReturnsHere, usePageFocus } from '../focus/page_focus';
import type { ChoiceText } from '../widgets/sign_in_form';
import { SignInSteps } from '../widgets/sign_in_steps';

export function LoginScreen() {
  const focusReturnsHere = useFocusReturnsHere();
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const firstStep = useFirstStep();
  const form = useCodeSignIn(
    {
      requestCode: (url, database, email) => api.requestOtpResult(url, database, email),
      verifyCode: (email, code, server) => api.verifyOtpResult(email, code, server),
      // The gate leaves this screen once the session is signed in. It stays when
      // the record could not be stored, or carried no token and so signed nobody in.
      open: async (registration, server) => {
        // Returning without an error is not enough: a record without a token can get through
        // selectRegistration and still sign nobody in, so isAuthenticated is read afterwards.
        try {
          await api.selectRegistration(registration, server);
          if (api.isAuthenticated) return null;
        } catch (e: unknown) {
          // The device, not the registration, is at fault: say so.
          if (e instanceof SessionNotStoredError) return e.message;
        }
        // Reached when nobody was signed in and after any error other than SessionNotStoredError,
        // whose details are not shown.
        return 'Inscription invalide, réessayez.';
      },
      sentText: (email) => `Si un compte existe, un code a été envoyé à ${email}.`,
      noRecordText: 'Code invalide ou expiré, ou aucune inscription pour cet email.',
    },
    takenOverAction(firstStep),
  );
  useFirstStepTakeOver(firstStep, form, () => navigation.navigate(MASTER_PAGES.login));
  // Attached to the main region and to the title below; usePageFocus works with both, so the title
  // has to be an element that accepts a ref.
  const root = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  usePageFocus(root, heading);

  return (
    <SafeAreaView
      ref={root}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      role="main"
    >
      <SignInSteps
        form={form}
        icon="account-group"
        iconSize={80}
        title={
          // React Native's own text, which takes a ref, in the type scale's style.
          <PlainText
            ref={heading}
            accessibilityRole="header"
            style={[theme.fonts.headlineMedium, styles.title, { color: theme.colors.primary }]}
          >
            Espace Participant
          </PlainText>
        }
        space="Espace Participant"
        choice={{
          question: 'Choisissez votre inscription',
          tabTitle: "Choix de l'inscription",
          textOf: registrationText,
        }}
        emailEnd={
          <>
            <Divider style={styles.divider} />
            <Button
              icon="school"
              disabled={form.isBusy}
              onPress={focusReturnsHere(() => navigation.navigate(MASTER_PAGES.login))}
              contentStyle={TOUCH_TARGET.button}
            >
              Je suis maître
            </Button>
          </>
        }
      />
    </SafeAreaView>
  );
}

/** A registration as a card to choose: whose it is, the event, the team if any. */
function registrationText(registration: JsonRecord): ChoiceText {
  // Only picks the icon; the team line depends on the name. A 'team' record without a usable name
  // gets the group icon and no second line.
  const isTeam = readText(registration, 'participation_mode') === 'team';
  const teamName = registration.team_name;
  const lines = [readText(registration, 'event_name')];
  // Read directly because a registration without a team can carry false here. 'Les Lions' gives
  // 'Équipe : Les Lions'; false and '' add nothing.
  if (typeof teamName === 'string' && teamName !== '') lines.push(`Équipe : ${teamName}`);
  return {
    title: readText(registration, 'name'),
    lines,
    icon: isTeam ? 'account-group' : 'account',
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  divider: { marginVertical: 16 },
});
