import { useRef } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import type { HostInstance } from 'react-native';
import { Button, Divider, Icon, useTheme } from 'react-native-paper';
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
import type { SignInStep } from '../hooks/use_code_sign_in';
import { useCodeSignIn } from '../hooks/use_code_sign_in';
import { useFirstStepTakeOver } from '../hooks/use_first_step_take_over';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { useTabTitle } from '../hooks/use_tab_title';
import { useFocusReturnsHere, usePageFocus } from '../focus/page_focus';
import {
  ChoiceCard,
  CodeStep,
  EmailStep,
  SignInBanners,
  StepSubtitle,
} from '../widgets/sign_in_form';
import { KeyboardClearScroll } from '../widgets/keyboard_clear_scroll';

const SUBTITLES: Readonly<Record<SignInStep, string>> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
  choice: 'Choisissez votre inscription',
};

const TAB_TITLES: Readonly<Record<SignInStep, string>> = {
  email: 'Email – Espace Participant',
  code: 'Code reçu par email – Espace Participant',
  choice: "Choix de l'inscription – Espace Participant",
};

export function LoginScreen() {
  const focusReturnsHere = useFocusReturnsHere();
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const form = useCodeSignIn({
    requestCode: (url, database, email) => api.requestOtpResult(url, database, email),
    verifyCode: (email, code) => api.verifyOtpResult(email, code),
    // The gate leaves this screen once the session is signed in. It stays when
    // the record could not be stored, or carried no token and so signed nobody in.
    open: async (registration) => {
      try {
        await api.selectRegistration(registration);
        if (api.isAuthenticated) return null;
      } catch (e: unknown) {
        // The device, not the registration, is at fault: say so.
        if (e instanceof SessionNotStoredError) return e.message;
      }
      return 'Inscription invalide, réessayez.';
    },
    sentText: (email) => `Si un compte existe, un code a été envoyé à ${email}.`,
    noRecordText: 'Code invalide ou expiré, ou aucune inscription pour cet email.',
  });
  useFirstStepTakeOver(form, () => navigation.navigate(MASTER_PAGES.login));
  const { step, isBusy } = form;
  useTabTitle(TAB_TITLES[step]);
  // On a zoomed page the margins give their room to the text.
  const isNarrow = useIsNarrow();
  const root = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  usePageFocus(root, heading);

  return (
    <SafeAreaView
      ref={root}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      role="main"
    >
      <KeyboardClearScroll contentContainerStyle={[styles.scroll, isNarrow && styles.narrowScroll]}>
        <View style={styles.column}>
          <View style={styles.centred}>
            <Icon source="account-group" size={80} color={theme.colors.primary} />
          </View>
          {/* React Native's own text, which takes a ref, in the type scale's style. */}
          <PlainText
            ref={heading}
            accessibilityRole="header"
            style={[theme.fonts.headlineMedium, styles.title, { color: theme.colors.primary }]}
          >
            Espace Participant
          </PlainText>
          <StepSubtitle text={SUBTITLES[step]} takesFocus={step === 'choice'} />
          <SignInBanners form={form} />
          {step === 'email' && (
            <>
              <EmailStep form={form} />
              <Divider style={styles.divider} />
              <Button
                icon="school"
                disabled={isBusy}
                onPress={focusReturnsHere(() => navigation.navigate(MASTER_PAGES.login))}
                contentStyle={TOUCH_TARGET.button}
              >
                Je suis maître
              </Button>
            </>
          )}
          {step === 'code' && <CodeStep form={form} />}
          {step === 'choice' && (
            <>
              {form.choices.map((registration, index) => (
                <RegistrationCard
                  key={index}
                  registration={registration}
                  isDisabled={isBusy}
                  onChoose={() => form.dispatch({ type: 'chosen', record: registration })}
                />
              ))}
              <Button
                disabled={isBusy}
                onPress={() => form.dispatch({ type: 'reset' })}
                style={styles.gapAbove}
                contentStyle={TOUCH_TARGET.button}
              >
                Recommencer
              </Button>
            </>
          )}
        </View>
      </KeyboardClearScroll>
    </SafeAreaView>
  );
}

/** A registration as a card to choose: whose it is, the event, the team if any. */
function RegistrationCard({
  registration,
  isDisabled,
  onChoose,
}: {
  registration: JsonRecord;
  isDisabled: boolean;
  onChoose: () => void;
}) {
  const isTeam = readText(registration, 'participation_mode') === 'team';
  const teamName = registration.team_name;
  const lines = [readText(registration, 'event_name')];
  if (typeof teamName === 'string' && teamName !== '') lines.push(`Équipe : ${teamName}`);
  return (
    <ChoiceCard
      title={readText(registration, 'name')}
      lines={lines}
      icon={isTeam ? 'account-group' : 'account'}
      isDisabled={isDisabled}
      onChoose={onChoose}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  narrowScroll: { padding: 12 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { alignItems: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  gapAbove: { marginTop: 8 },
  divider: { marginVertical: 16 },
});
