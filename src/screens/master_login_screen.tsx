import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, List, Text, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { ELEVATED_CARD } from '../theme/components';
import { readText } from '../utils/json_readers';
import type { Integer, JsonRecord } from '../utils/json_value';
import { isNumber, toInteger } from '../utils/json_value';
import type { SignInStep } from '../utils/use_code_sign_in';
import { useCodeSignIn } from '../utils/use_code_sign_in';
import { ScreenFrame } from '../widgets/screen_frame';
import { CodeStep, EmailStep, SignInBanners } from '../widgets/sign_in_form';

type Navigation = NativeStackNavigationProp<RootStackParamList, typeof MASTER_PAGES.login>;

const STEP_SUBTITLES: Readonly<Record<SignInStep, string>> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
  choice: 'Choisissez votre événement',
};

export function MasterLoginScreen() {
  const api = useApi();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const form = useCodeSignIn({
    requestCode: (url, database, email) =>
      api.requestOtp(url, database, email, { scope: 'master' }),
    verifyCode: (email, code) => api.verifyOtpMaster(email, code),
    open: async (master) => {
      navigation.replace(MASTER_PAGES.classes, {
        registrationId: readInteger(master, 'registration_id'),
        masterToken: readText(master, 'qr_token'),
        masterName: readText(master, 'name'),
        eventName: readText(master, 'event_name'),
      });
      return null;
    },
    sentText: (email) => `Si un compte maître existe, un code a été envoyé à ${email}.`,
    noRecordText: 'Code invalide, ou aucun compte maître pour cet email.',
  });
  const { step, loading } = form;

  const primary = { color: theme.colors.primary };
  return (
    <ScreenFrame title="Espace Maître">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.centre}>
            <Icon source="school" size={72} color={theme.colors.primary} />
          </View>
          <Text variant="headlineSmall" style={[styles.title, primary]}>
            Connexion Maître
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {STEP_SUBTITLES[step]}
          </Text>
          <SignInBanners error={form.error} info={form.info} />
          {step === 'email' ? <EmailStep form={form} /> : null}
          {step === 'code' ? <CodeStep form={form} /> : null}
          {step === 'choice' ? (
            <>
              {form.choices.map((master, index) => (
                <Card
                  {...ELEVATED_CARD}
                  key={index}
                  style={styles.choice}
                  disabled={loading}
                  onPress={() => void form.choose(master)}
                >
                  <List.Item
                    title={readText(master, 'event_name')}
                    description={readText(master, 'name')}
                    left={(props) => (
                      <List.Icon {...props} icon="calendar" color={theme.colors.primary} />
                    )}
                    right={(props) => <List.Icon {...props} icon="chevron-right" />}
                  />
                </Card>
              ))}
              <Button mode="text" disabled={loading} onPress={form.reset}>
                Recommencer
              </Button>
            </>
          ) : null}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** A registration id as an integer, fraction dropped; 0 for anything but a number. */
function readInteger(record: JsonRecord, key: string): Integer {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : 0;
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  choice: { marginBottom: 12 },
});
