import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';
import type { JsonRecord } from '../json/json_value';
import type { CodeSignIn, SignInStep } from '../hooks/use_code_sign_in';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { useTabTitle } from '../hooks/use_tab_title';
import { KeyboardClearScroll } from './keyboard_clear_scroll';
import type { ChoiceText } from './sign_in_form';
import { ChoiceCard, CodeStep, EmailStep, SignInBanners, StepSubtitle } from './sign_in_form';

type Props = {
  form: CodeSignIn;
  icon: string;
  iconSize: number;
  /** The page's own title, drawn under its icon. */
  title: ReactNode;
  /** The space signed into, after the step in the tab's title. */
  space: string;
  /** What the choice step asks, what the tab's title calls it, and what its cards say. */
  choice: { question: string; tabTitle: string; textOf: (record: JsonRecord) => ChoiceText };
  /** What follows the e-mail step's button. */
  emailEnd?: ReactNode;
};

const QUESTIONS: Readonly<Record<Exclude<SignInStep, 'choice'>, string>> = {
  email: 'Connexion par code envoyé à votre email',
  code: 'Entrez le code reçu par email',
};

const TAB_TITLES: Readonly<Record<Exclude<SignInStep, 'choice'>, string>> = {
  email: 'Email',
  code: 'Code reçu par email',
};

/** A sign-in by e-mailed code under its title: the step's question, the banners, its controls. */
export function SignInSteps(props: Props) {
  const { form, icon, iconSize, title, space, choice, emailEnd } = props;
  const theme = useTheme();
  const { step } = form;
  useTabTitle(`${step === 'choice' ? choice.tabTitle : TAB_TITLES[step]} – ${space}`);
  // On a zoomed page the margins give their room to the text.
  const isNarrow = useIsNarrow();
  return (
    <KeyboardClearScroll contentContainerStyle={[styles.scroll, isNarrow && styles.narrowScroll]}>
      <View style={styles.column}>
        <View style={styles.centred}>
          <Icon source={icon} size={iconSize} color={theme.colors.primary} />
        </View>
        {title}
        <StepSubtitle
          text={step === 'choice' ? choice.question : QUESTIONS[step]}
          takesFocus={step === 'choice'}
        />
        <SignInBanners form={form} />
        {step === 'email' ? (
          <>
            <EmailStep form={form} />
            {emailEnd}
          </>
        ) : null}
        {step === 'code' ? <CodeStep form={form} /> : null}
        {step === 'choice' ? (
          <>
            {form.choices.map((record, index) => (
              <ChoiceCard
                key={index}
                {...choice.textOf(record)}
                isDisabled={form.isBusy}
                onChoose={() => form.dispatch({ type: 'chosen', record })}
              />
            ))}
            <Button
              disabled={form.isBusy}
              onPress={() => form.dispatch({ type: 'reset' })}
              style={styles.gapAbove}
              contentStyle={TOUCH_TARGET.button}
            >
              Recommencer
            </Button>
          </>
        ) : null}
      </View>
    </KeyboardClearScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  narrowScroll: { padding: 12 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { alignItems: 'center' },
  gapAbove: { marginTop: 8 },
});
