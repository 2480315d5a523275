import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { readInt, readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { useCodeSignIn } from '../hooks/use_code_sign_in';
import { headingProps } from '../widgets/heading';
import { ScreenFrame } from '../widgets/screen_frame';
import type { ChoiceText } from '../widgets/sign_in_form';
import { SignInSteps } from '../widgets/sign_in_steps';
import { handOverMasterPass } from './master_pass';

type Navigation = NativeStackNavigationProp<RootStackParamList, typeof MASTER_PAGES.login>;

export function MasterLoginScreen() {
  const api = useApi();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const form = useCodeSignIn({
    requestCode: (url, database, email) =>
      api.requestOtpResult(url, database, email, { scope: 'master' }),
    verifyCode: (email, code, server) => api.verifyOtpMasterResult(email, code, server),
    open: async (master, server) => {
      handOverMasterPass({
        server,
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

  return (
    <ScreenFrame title="Espace Maître">
      <SignInSteps
        form={form}
        icon="school"
        iconSize={72}
        title={
          <Text
            variant="headlineSmall"
            {...headingProps(2)}
            style={[styles.title, { color: theme.colors.primary }]}
          >
            Connexion Maître
          </Text>
        }
        space="Espace Maître"
        choice={{
          question: 'Choisissez votre événement',
          tabTitle: "Choix de l'événement",
          textOf: masterText,
        }}
      />
    </ScreenFrame>
  );
}

/** A master's event as a card to choose. */
function masterText(master: JsonRecord): ChoiceText {
  return {
    title: readText(master, 'event_name'),
    lines: [readText(master, 'name')],
    icon: 'calendar',
  };
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
});
