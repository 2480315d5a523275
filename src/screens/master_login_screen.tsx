import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { TOUCH_TARGET } from '../theme/components';
import { readInt, readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import type { SignInStep } from '../hooks/use_code_sign_in';
import { useCodeSignIn } from '../hooks/use_code_sign_in';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { useTabTitle } from '../hooks/use_tab_title';
import { headingProps } from '../widgets/heading';
import { ScreenFrame } from '../widgets/screen_frame';
import {
  ChoiceCard,
  CodeStep,
  EmailStep,
  SignInBanners,
  StepSubtitle,
} from '../widgets/sign_in_form';
import { KeyboardClearScroll } from '../widgets/keyboard_clear_scroll';
import { handOverMasterPass } from './master_pass';

type Navigation = NativeStackNavigationProp<RootStackParamList, typeof MASTER_PAGES.login>;

const STEP_SUBTITLES: Readonly<Record<SignInStep, string>> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
  choice: 'Choisissez votre événement',
};

const TAB_TITLES: Readonly<Record<SignInStep, string>> = {
  email: 'Email – Espace Maître',
  code: 'Code reçu par email – Espace Maître',
  choice: "Choix de l'événement – Espace Maître",
};

export function MasterLoginScreen() {
  const api = useApi();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const form = useCodeSignIn({
    requestCode: (url, database, email) =>
      api.requestOtpResult(url, database, email, { scope: 'master' }),
    verifyCode: (email, code) => api.verifyOtpMasterResult(email, code),
    open: async (master) => {
      handOverMasterPass({
        registrationId: readInt(master, 'registration_id'),
        qrToken: readText(master, 'qr_token'),
        masterName: readText(master, 'name'),
        eventName: readText(master, 'event_name'),
      });
      navigation.replace(MASTER_PAGES.classes);
      return null;
    },
    sentText: (email) => `Si un compte maître existe, un code a été envoyé à ${email}.`,
    noRecordText: 'Code invalide, ou aucun compte maître pour cet email.',
  });
  const { step, isBusy } = form;
  useTabTitle(TAB_TITLES[step]);
  // On a zoomed page the margins give their room to the text.
  const isNarrow = useIsNarrow();

  const primary = { color: theme.colors.primary };
  return (
    <ScreenFrame title="Espace Maître">
      <KeyboardClearScroll contentContainerStyle={[styles.scroll, isNarrow && styles.narrowScroll]}>
        <View style={styles.column}>
          <View style={styles.centre}>
            <Icon source="school" size={72} color={theme.colors.primary} />
          </View>
          <Text variant="headlineSmall" {...headingProps(2)} style={[styles.title, primary]}>
            Connexion Maître
          </Text>
          <StepSubtitle text={STEP_SUBTITLES[step]} takesFocus={step === 'choice'} />
          <SignInBanners form={form} />
          {step === 'email' ? <EmailStep form={form} /> : null}
          {step === 'code' ? <CodeStep form={form} /> : null}
          {step === 'choice' ? (
            <>
              {form.choices.map((master, index) => (
                <MasterCard
                  key={index}
                  master={master}
                  isDisabled={isBusy}
                  onChoose={() => form.dispatch({ type: 'chosen', record: master })}
                />
              ))}
              <Button
                mode="text"
                disabled={isBusy}
                onPress={() => form.dispatch({ type: 'reset' })}
                contentStyle={TOUCH_TARGET.button}
              >
                Recommencer
              </Button>
            </>
          ) : null}
        </View>
      </KeyboardClearScroll>
    </ScreenFrame>
  );
}

/** A master's event as a card to choose. */
function MasterCard({
  master,
  isDisabled,
  onChoose,
}: {
  master: JsonRecord;
  isDisabled: boolean;
  onChoose: () => void;
}) {
  return (
    <ChoiceCard
      title={readText(master, 'event_name')}
      lines={[readText(master, 'name')]}
      icon="calendar"
      isDisabled={isDisabled}
      onChoose={onChoose}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  narrowScroll: { padding: 12 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
});
