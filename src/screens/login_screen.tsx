import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Divider,
  HelperText,
  Icon,
  List,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import { useApi } from '../services/api_context';
import type { ConnectionInfo } from '../services/api_service';
import { ELEVATED_CARD, OUTLINED_INPUT } from '../theme/components';
import { expandableProps } from '../utils/expandable';
import { readText } from '../utils/json_readers';
import type { JsonRecord } from '../utils/json_value';
import { useIsMounted } from '../utils/use_is_mounted';

type Step = 'email' | 'code' | 'choice';

const SUBTITLES: Record<Step, string> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
  choice: 'Choisissez votre inscription',
};

const CODE_LENGTH = 6;
// A long event name wraps; the team line below it must still show.
const MAX_DESCRIPTION_LINES = 6;
const NO_CONNECTION: ConnectionInfo = { url: '', database: '' };

export function LoginScreen() {
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const isMounted = useIsMounted();
  // The built-in server until the stored one is read: a code asked for in the
  // meantime must not go to an empty address.
  const [url, setUrl] = useState(DEFAULT_SERVER_URL);
  const [database, setDatabase] = useState(DEFAULT_DATABASE);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [showAdvanced, setShowAdvanced] = useState(false);
  const [choices, setChoices] = useState<JsonRecord[]>([]);
  const [emailError, setEmailError] = useState('');
  const [urlError, setUrlError] = useState('');

  const validate = (): boolean => {
    if (step !== 'email') return true;
    const emailMessage = email.includes('@') ? '' : 'Email valide requis';
    const urlMessage = showAdvanced && url.trim() === '' ? 'URL requise' : '';
    setEmailError(emailMessage);
    setUrlError(urlMessage);
    return emailMessage === '' && urlMessage === '';
  };

  const sendCode = async () => {
    if (loading || !validate()) return;
    setLoading(true);
    setError('');
    setInfo('');
    const isSent = await api.requestOtp(url.trim(), database.trim(), email.trim());
    if (!isMounted()) return;
    setLoading(false);
    if (!isSent) {
      setError(api.otpMessage || "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).");
      return;
    }
    setStep('code');
    if (api.debugOtp !== '') setCode(api.debugOtp);
    setInfo(`Si un compte existe, un code a été envoyé à ${email.trim()}.`);
  };

  // Stops the spinner when the gate keeps this screen: the record could not be
  // stored, or it carried no token and so signed nobody in.
  const choose = async (registration: JsonRecord) => {
    setLoading(true);
    setError('');
    try {
      await api.selectRegistration(registration);
      if (!isMounted() || api.isAuthenticated) return;
    } catch {
      if (!isMounted()) return;
    }
    setLoading(false);
    setError('Inscription invalide, réessayez.');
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
    const registrations = await api.verifyOtp(email.trim(), typed);
    if (!isMounted()) return;
    const [only] = registrations;
    if (only !== undefined && registrations.length === 1) {
      await choose(only);
      return;
    }
    setLoading(false);
    if (registrations.length === 0) {
      setError(api.otpMessage || 'Code invalide ou expiré, ou aucune inscription pour cet email.');
      return;
    }
    setChoices(registrations);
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
    api
      .getLastConnectionInfo()
      // An unreadable store leaves the built-in server, which the user can still change.
      .catch(() => NO_CONNECTION)
      .then((stored) => {
        if (!isMounted()) return;
        setUrl(stored.url || DEFAULT_SERVER_URL);
        setDatabase(stored.database || DEFAULT_DATABASE);
      });
  }, [api, isMounted]);

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.centred}>
            <Icon source="account-group" size={80} color={theme.colors.primary} />
          </View>
          <Text
            variant="headlineMedium"
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.primary }]}
          >
            Espace Participant
          </Text>
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {SUBTITLES[step]}
          </Text>
          {error !== '' && <Banner text={error} isError />}
          {info !== '' && <Banner text={info} isError={false} />}
          {step === 'email' && (
            <>
              <TextInput
                {...OUTLINED_INPUT}
                label="Email"
                accessibilityLabel="Email"
                value={email}
                onChangeText={(text) => {
                  setEmail(text);
                  setEmailError('');
                }}
                left={fieldIcon('email-outline')}
                placeholder="prenom.nom@exemple.com"
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => void sendCode()}
                error={emailError !== ''}
              />
              <FieldError text={emailError} />
              <AdvancedToggle
                isOpen={showAdvanced}
                onToggle={() => setShowAdvanced((open) => !open)}
              />
              {showAdvanced && (
                <>
                  <TextInput
                    {...OUTLINED_INPUT}
                    label="URL du serveur"
                    accessibilityLabel="URL du serveur"
                    value={url}
                    onChangeText={(text) => {
                      setUrl(text);
                      setUrlError('');
                    }}
                    left={fieldIcon('link')}
                    keyboardType="url"
                    autoComplete="url"
                    textContentType="URL"
                    autoCapitalize="none"
                    autoCorrect={false}
                    error={urlError !== ''}
                  />
                  <FieldError text={urlError} />
                  <TextInput
                    {...OUTLINED_INPUT}
                    label="Base de données"
                    accessibilityLabel="Base de données"
                    value={database}
                    onChangeText={setDatabase}
                    left={fieldIcon('database')}
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={styles.gapBelow}
                  />
                </>
              )}
              <PrimaryButton label="Envoyer le code" isLoading={loading} onPress={sendCode} />
              <Divider style={styles.divider} />
              <Button
                icon="school"
                disabled={loading}
                onPress={() => navigation.navigate(MASTER_PAGES.login)}
              >
                Je suis maître
              </Button>
            </>
          )}
          {step === 'code' && (
            <>
              <Text variant="titleMedium" style={styles.email}>
                {email.trim()}
              </Text>
              <TextInput
                {...OUTLINED_INPUT}
                label="Code à 6 chiffres"
                accessibilityLabel="Code à 6 chiffres"
                value={code}
                onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
                left={fieldIcon('form-textbox-password')}
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                onSubmitEditing={() => void verify()}
                contentStyle={[OUTLINED_INPUT.contentStyle, styles.code]}
                style={styles.gapBelow}
              />
              <PrimaryButton label="Vérifier" isLoading={loading} onPress={verify} />
              <Button disabled={loading} onPress={() => void sendCode()} style={styles.gapAbove}>
                Renvoyer le code
              </Button>
              <Button disabled={loading} onPress={reset}>
                {"Modifier l'email"}
              </Button>
            </>
          )}
          {step === 'choice' && (
            <>
              {choices.map((registration, index) => (
                <RegistrationCard
                  key={index}
                  registration={registration}
                  isDisabled={loading}
                  onChoose={() => void choose(registration)}
                />
              ))}
              <Button disabled={loading} onPress={reset} style={styles.gapAbove}>
                Recommencer
              </Button>
            </>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

// Called, not rendered as a component: Paper recognises the adornment by its
// element type. The icon only decorates, so it is kept out of the focus order
// and the accessibility tree (Paper draws it as a button).
function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} />;
}

function Banner({ text, isError }: { text: string; isError: boolean }) {
  const { colors } = useTheme();
  const background = isError ? colors.errorContainer : colors.secondaryContainer;
  const foreground = isError ? colors.onErrorContainer : colors.onSecondaryContainer;
  return (
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessibilityRole={isError ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
    >
      <Icon
        source={isError ? 'alert-circle-outline' : 'information-outline'}
        size={20}
        color={foreground}
      />
      <Text style={[styles.bannerText, { color: foreground }]}>{text}</Text>
    </View>
  );
}

function FieldError({ text }: { text: string }) {
  if (text === '') return <View style={styles.gapBelow} />;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}

function PrimaryButton({
  label,
  isLoading,
  onPress,
}: {
  label: string;
  isLoading: boolean;
  onPress: () => Promise<void>;
}) {
  const { colors } = useTheme();
  return (
    <Button
      mode="contained"
      disabled={isLoading}
      onPress={() => void onPress()}
      accessibilityLabel={label}
      contentStyle={styles.primaryContent}
    >
      {/* The primary colour, not white: a disabled button is pale in the light theme. */}
      {isLoading ? <ActivityIndicator size={18} color={colors.primary} /> : label}
    </Button>
  );
}

function AdvancedToggle({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onToggle} {...expandableProps(isOpen)} style={styles.toggle}>
      <Icon
        source={isOpen ? 'chevron-up' : 'chevron-down'}
        size={20}
        color={colors.onSurfaceVariant}
      />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        Paramètres avancés
      </Text>
    </Pressable>
  );
}

function RegistrationCard({
  registration,
  isDisabled,
  onChoose,
}: {
  registration: JsonRecord;
  isDisabled: boolean;
  onChoose: () => void;
}) {
  const { colors } = useTheme();
  const isTeam = readText(registration, 'participation_mode') === 'team';
  const teamName = registration.team_name;
  const lines = [readText(registration, 'event_name')];
  if (typeof teamName === 'string' && teamName !== '') lines.push(`Équipe : ${teamName}`);
  const name = readText(registration, 'name');
  const description = lines.join('\n');
  return (
    <Card {...ELEVATED_CARD} style={styles.choice}>
      {/* The tap target carries the role and label: Paper puts a card's own on its outer view. */}
      <List.Item
        onPress={onChoose}
        disabled={isDisabled}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${lines.join(', ')}`}
        accessibilityState={{ disabled: isDisabled }}
        style={styles.choiceItem}
        title={name}
        description={description}
        descriptionNumberOfLines={MAX_DESCRIPTION_LINES}
        left={(props) => (
          <List.Icon
            {...props}
            icon={isTeam ? 'account-group' : 'account'}
            color={colors.primary}
          />
        )}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { alignItems: 'center' },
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
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 4,
    paddingVertical: 8,
    marginBottom: 8,
  },
  gapBelow: { marginBottom: 16 },
  gapAbove: { marginTop: 8 },
  divider: { marginVertical: 16 },
  primaryContent: { height: 48 },
  email: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  code: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
  choice: { marginBottom: 12 },
  choiceItem: { borderRadius: 12 },
});
