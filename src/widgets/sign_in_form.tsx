import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Icon,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { OUTLINED_INPUT, TOUCH_TARGET } from '../theme/components';
import { expandableProps } from './expandable';
import type { CodeSignIn } from '../hooks/use_code_sign_in';
import { ExpandChevron } from './expand_chevron';
import { LOADING_LABEL } from './loading_view';
import { fieldLabel } from './field_label';
import { FieldError, invalidFieldProps } from './field_error';

/** The error and the information of the sign-in, each in its banner when there is one. */
export function SignInBanners({ error, info }: { error: string | null; info: string | null }) {
  return (
    <>
      {error !== null ? <Banner text={error} isError /> : null}
      {info !== null ? <Banner text={info} isError={false} /> : null}
    </>
  );
}

/** The e-mail, the server settings behind their toggle, and "Envoyer le code". */
export function EmailStep({ form }: { form: CodeSignIn }) {
  const emailErrorId = useId();
  const urlErrorId = useId();
  return (
    <>
      <TextInput
        {...OUTLINED_INPUT}
        label={fieldLabel('Email')}
        accessibilityLabel="Email"
        value={form.email}
        onChangeText={form.changeEmail}
        left={fieldIcon('email-outline')}
        placeholder="prenom.nom@exemple.com"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void form.sendCode()}
        aria-required
        {...invalidFieldProps(form.fieldErrors.email, emailErrorId)}
        autoFocus={form.isBackOnEmail}
      />
      <FieldErrorSlot id={emailErrorId} text={form.fieldErrors.email} />
      <AdvancedToggle isOpen={form.isAdvancedOpen} onToggle={form.toggleAdvanced} />
      {form.isAdvancedOpen ? (
        <>
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('URL du serveur')}
            accessibilityLabel="URL du serveur"
            value={form.url}
            onChangeText={form.changeUrl}
            left={fieldIcon('link')}
            keyboardType="url"
            autoComplete="url"
            textContentType="URL"
            autoCapitalize="none"
            autoCorrect={false}
            aria-required
            {...invalidFieldProps(form.fieldErrors.url, urlErrorId)}
          />
          <FieldErrorSlot id={urlErrorId} text={form.fieldErrors.url} />
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('Base de données')}
            accessibilityLabel="Base de données"
            value={form.database}
            onChangeText={form.changeDatabase}
            left={fieldIcon('database')}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.gapBelow}
          />
        </>
      ) : null}
      <PrimaryButton label="Envoyer le code" isLoading={form.loading} onPress={form.sendCode} />
    </>
  );
}

/** The address the code went to, the code field, and the ways to go on or back. */
export function CodeStep({ form }: { form: CodeSignIn }) {
  return (
    <>
      <Text variant="titleMedium" style={styles.email}>
        {form.email.trim()}
      </Text>
      <TextInput
        {...OUTLINED_INPUT}
        label={fieldLabel('Code à 6 chiffres')}
        accessibilityLabel="Code à 6 chiffres"
        value={form.code}
        onChangeText={form.changeCode}
        left={fieldIcon('form-textbox-password')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={() => void form.verify()}
        // The step is new: the person goes on where the code is typed.
        autoFocus
        aria-required
        contentStyle={[OUTLINED_INPUT.contentStyle, styles.code]}
        style={styles.gapBelow}
      />
      <PrimaryButton label="Vérifier" isLoading={form.loading} onPress={form.verify} />
      <Button
        disabled={form.loading}
        onPress={() => void form.sendCode()}
        style={styles.gapAbove}
        contentStyle={TOUCH_TARGET.button}
      >
        Renvoyer le code
      </Button>
      <Button disabled={form.loading} onPress={form.reset} contentStyle={TOUCH_TARGET.button}>
        {"Modifier l'email"}
      </Button>
    </>
  );
}

// Called, not rendered as a component: Paper recognises the adornment by its
// element type. The icon only decorates, so it is kept out of the focus order
// and the accessibility tree (Paper draws it as a button).
function fieldIcon(icon: string) {
  // tabIndex rather than focusable, which Paper's icon button does not pass on.
  return (
    <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} tabIndex={-1} />
  );
}

function Banner({ text, isError }: { text: string; isError: boolean }) {
  const { colors } = useTheme();
  const background = isError ? colors.errorContainer : colors.secondaryContainer;
  const foreground = isError ? colors.onErrorContainer : colors.onSecondaryContainer;
  return (
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessibilityRole={isError ? 'alert' : 'text'}
      accessibilityLiveRegion={isError ? 'assertive' : 'polite'}
    >
      <View style={styles.bannerIcon}>
        <Icon
          source={isError ? 'alert-circle-outline' : 'information-outline'}
          size={20}
          color={foreground}
        />
      </View>
      <Text variant="bodyMedium" style={[styles.bannerText, { color: foreground }]}>
        {text}
      </Text>
    </View>
  );
}

// Holds the error's place while there is none, so the form does not jump.
function FieldErrorSlot({ id, text }: { id: string; text: string }) {
  if (text === '') return <View style={styles.gapBelow} />;
  return <FieldError id={id} text={text} />;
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
      {isLoading ? (
        <ActivityIndicator size={18} color={colors.primary} accessibilityLabel={LOADING_LABEL} />
      ) : (
        label
      )}
    </Button>
  );
}

function AdvancedToggle({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  return (
    <TouchableRipple onPress={onToggle} {...expandableProps(isOpen)} style={styles.toggle}>
      <View style={styles.toggleRow}>
        <ExpandChevron isOpen={isOpen} size={20} color={colors.onSurfaceVariant} />
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          Paramètres avancés
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  bannerIcon: { flexShrink: 0 },
  // minWidth lets a long address break inside the banner instead of running out of it.
  bannerText: { flex: 1, minWidth: 0 },
  toggle: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gapBelow: { marginBottom: 16 },
  gapAbove: { marginTop: 8 },
  primaryContent: { height: 48 },
  email: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  code: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
});
