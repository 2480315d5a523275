import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  HelperText,
  Icon,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { ELEVATED_CARD, OUTLINED_INPUT } from '../theme/components';
import { expandableProps } from '../utils/expandable';
import { readText } from '../utils/json_readers';
import type { Integer, JsonRecord } from '../utils/json_value';
import { isNumber, toInteger } from '../utils/json_value';
import { useIsMounted } from '../utils/use_is_mounted';

type Navigation = NativeStackNavigationProp<RootStackParamList, typeof MASTER_PAGES.login>;

type Step = 'email' | 'code' | 'choice';

type FieldErrors = { email: string; url: string };

const NO_FIELD_ERRORS: FieldErrors = { email: '', url: '' };

const STEP_SUBTITLES: Readonly<Record<Step, string>> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
  choice: 'Choisissez votre événement',
};

export function MasterLoginScreen() {
  const api = useApi();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const isMounted = useIsMounted();
  const [url, setUrl] = useState('');
  const [database, setDatabase] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [showAdvanced, setShowAdvanced] = useState(false);
  const [choices, setChoices] = useState<JsonRecord[]>([]);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);

  const loadLastConnection = useCallback(async () => {
    let last = { url: '', database: '' };
    try {
      last = await api.getLastConnectionInfo();
    } catch {
      // An unreadable store only costs the remembered server: the defaults still work.
    }
    if (!isMounted()) return;
    setUrl(last.url || DEFAULT_SERVER_URL);
    setDatabase(last.database || DEFAULT_DATABASE);
  }, [api, isMounted]);

  const sendCode = async () => {
    if (loading) return;
    const checked: FieldErrors = {
      email: step === 'email' && !email.includes('@') ? 'Email valide requis' : '',
      url: step === 'email' && showAdvanced && url.trim() === '' ? 'URL requise' : '',
    };
    setFieldErrors(checked);
    if (checked.email || checked.url) return;
    const address = email.trim();
    setLoading(true);
    setError('');
    setInfo('');
    const isSent = await api.requestOtp(url.trim(), database.trim(), address, { scope: 'master' });
    if (!isMounted()) return;
    setLoading(false);
    if (!isSent) {
      setError(api.otpMessage || "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).");
      return;
    }
    setStep('code');
    if (api.debugOtp) setCode(api.debugOtp);
    setInfo(`Si un compte maître existe, un code a été envoyé à ${address}.`);
  };

  const openMaster = (master: JsonRecord) => {
    navigation.replace(MASTER_PAGES.classes, {
      registrationId: readInteger(master, 'registration_id'),
      masterToken: readText(master, 'qr_token'),
      masterName: readText(master, 'name'),
      eventName: readText(master, 'event_name'),
    });
  };

  const verify = async () => {
    if (loading) return;
    const typed = code.trim();
    if (typed === '') {
      setError('Entrez le code reçu par email.');
      return;
    }
    setLoading(true);
    setError('');
    const masters = await api.verifyOtpMaster(email.trim(), typed);
    if (!isMounted()) return;
    const [only] = masters;
    if (masters.length === 1 && only !== undefined) {
      // The spinner stays: this page is on its way out.
      openMaster(only);
      return;
    }
    setLoading(false);
    if (masters.length === 0) {
      setError(api.otpMessage || 'Code invalide, ou aucun compte maître pour cet email.');
      return;
    }
    setChoices(masters);
    setStep('choice');
  };

  const reset = () => {
    setStep('email');
    setCode('');
    setChoices([]);
    setError('');
    setInfo('');
  };

  useEffect(() => {
    void loadLastConnection();
  }, [loadLastConnection]);

  const primary = { color: theme.colors.primary };
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        {/* Not Appbar.BackAction: it draws its arrow with an icon font the app does not ship. */}
        <Appbar.Action icon="arrow-left" accessibilityLabel="Retour" onPress={navigation.goBack} />
        <Appbar.Content title="Espace Maître" />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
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
            {error ? <Banner text={error} isError /> : null}
            {info ? <Banner text={info} isError={false} /> : null}
            {step === 'email' ? (
              <>
                <TextInput
                  {...OUTLINED_INPUT}
                  label="Email"
                  accessibilityLabel="Email"
                  placeholder="prenom.nom@exemple.com"
                  left={fieldIcon('email-outline')}
                  value={email}
                  onChangeText={(text) => {
                    setEmail(text);
                    setFieldErrors((errors) => ({ ...errors, email: '' }));
                  }}
                  error={fieldErrors.email !== ''}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="done"
                  onSubmitEditing={() => void sendCode()}
                />
                <HelperText type="error" visible={fieldErrors.email !== ''}>
                  {fieldErrors.email}
                </HelperText>
                <AdvancedToggle
                  isOpen={showAdvanced}
                  onToggle={() => setShowAdvanced((open) => !open)}
                />
                {showAdvanced ? (
                  <>
                    <TextInput
                      {...OUTLINED_INPUT}
                      label="URL du serveur"
                      accessibilityLabel="URL du serveur"
                      left={fieldIcon('link')}
                      value={url}
                      onChangeText={(text) => {
                        setUrl(text);
                        setFieldErrors((errors) => ({ ...errors, url: '' }));
                      }}
                      error={fieldErrors.url !== ''}
                      keyboardType="url"
                      autoCapitalize="none"
                      autoCorrect={false}
                    />
                    <HelperText type="error" visible={fieldErrors.url !== ''}>
                      {fieldErrors.url}
                    </HelperText>
                    <TextInput
                      {...OUTLINED_INPUT}
                      label="Base de données"
                      accessibilityLabel="Base de données"
                      left={fieldIcon('database')}
                      value={database}
                      onChangeText={setDatabase}
                      autoCapitalize="none"
                      autoCorrect={false}
                      style={styles.lastField}
                    />
                  </>
                ) : null}
                <PrimaryButton label="Envoyer le code" loading={loading} onPress={sendCode} />
              </>
            ) : null}
            {step === 'code' ? (
              <>
                <Text variant="titleMedium" style={styles.address}>
                  {email.trim()}
                </Text>
                <TextInput
                  {...OUTLINED_INPUT}
                  label="Code à 6 chiffres"
                  accessibilityLabel="Code à 6 chiffres"
                  left={fieldIcon('form-textbox-password')}
                  value={code}
                  onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  maxLength={6}
                  onSubmitEditing={() => void verify()}
                  style={styles.lastField}
                  contentStyle={[OUTLINED_INPUT.contentStyle, styles.codeText]}
                />
                <PrimaryButton label="Vérifier" loading={loading} onPress={verify} />
                <Button mode="text" disabled={loading} onPress={() => void sendCode()}>
                  Renvoyer le code
                </Button>
                <Button mode="text" disabled={loading} onPress={reset}>
                  Modifier l&apos;email
                </Button>
              </>
            ) : null}
            {step === 'choice' ? (
              <>
                {choices.map((master, index) => (
                  <Card
                    {...ELEVATED_CARD}
                    key={index}
                    style={styles.choice}
                    disabled={loading}
                    onPress={() => openMaster(master)}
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
                <Button mode="text" disabled={loading} onPress={reset}>
                  Recommencer
                </Button>
              </>
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

// Called, not rendered as a component: Paper recognises a field's adornment by its
// element type. The icon only decorates, yet Paper draws it as a button.
function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} />;
}

/** A registration id as an integer, fraction dropped; 0 for anything but a number. */
function readInteger(record: JsonRecord, key: string): Integer {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : 0;
}

function Banner({ text, isError }: { text: string; isError: boolean }) {
  const theme = useTheme();
  const background = isError ? theme.colors.errorContainer : theme.colors.secondaryContainer;
  const content = isError ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer;
  return (
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessibilityRole={isError ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Icon
        source={isError ? 'alert-circle-outline' : 'information-outline'}
        size={20}
        color={content}
      />
      <Text variant="bodyMedium" style={[styles.bannerText, { color: content }]}>
        {text}
      </Text>
    </View>
  );
}

function AdvancedToggle({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const theme = useTheme();
  const grey = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple {...expandableProps(isOpen)} onPress={onToggle} style={styles.toggle}>
      <View style={styles.toggleRow}>
        <Icon source={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={grey} />
        <Text variant="labelMedium" style={{ color: grey }}>
          Paramètres avancés
        </Text>
      </View>
    </TouchableRipple>
  );
}

type PrimaryButtonProps = {
  label: string;
  loading: boolean;
  onPress: () => Promise<void>;
};

function PrimaryButton({ label, loading, onPress }: PrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      loading={loading}
      disabled={loading}
      onPress={() => void onPress()}
      accessibilityLabel={label}
      style={styles.primaryButton}
      contentStyle={styles.primaryContent}
    >
      {loading ? '' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  bannerText: { flex: 1 },
  toggle: { alignSelf: 'center', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lastField: { marginBottom: 16 },
  address: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  codeText: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
  primaryButton: { marginTop: 8, marginBottom: 8 },
  primaryContent: { height: 48 },
  choice: { marginBottom: 12 },
});
