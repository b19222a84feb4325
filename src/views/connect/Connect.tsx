/*
 * Renders the login form and turns its events into calls on one ConnectState that lives as long as
 * the page. The form values are React state mirrored in a ref, so that the logic, which often
 * resumes after a promise, reads the latest ones. Results come back through two callbacks, one for
 * the validity of the fields and one for restored values. Closing the keyboard saves the fields;
 * the button, Enter in the password field and the menu entry start a sign-in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { keyboard } from '../../platform/keyboard';
import { Button } from '../../widget/Button';
import { CheckBoxListTileCustom } from '../../widget/CheckBoxListTileCustom';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import { ConnectState, type ConnectForm, type FieldValidity } from './connectLogic';
import { shell } from './shell';
import './connect.css';
import { BackLayer } from '../../widget/BackLayer';
import { Progress } from '../../progress/Progress';

/**
 * Only a preload: its failure is swallowed so that a focus event leaves no unhandled rejection.
 */
const prepareWaitDialog = () => void Progress.prepare().catch(() => undefined);

interface FieldProps {
  icon: string;
  hint: string;
  value: string;
  /**
   * False shows the error text under the input.
   */
  valid: boolean;
  type?: string;
  inputMode?: 'numeric' | 'text';
  enterKeyHint: 'next' | 'done';
  testId: string;
  inputRef?: React.Ref<HTMLInputElement>;
  onChange(v: string): void;
  onEnter(): void;
}

/**
 * Holds no state of its own: the input shows p.value, so whatever the parent makes of the typed
 * text, such as dropping letters from the code, is what appears.
 */
function Field(p: FieldProps) {
  return (
    <div className="connect-field">
      <label className="connect-input">
        <MaterialIcon name={p.icon} color="#1565c0" />
        <input
          ref={p.inputRef}
          placeholder={p.hint}
          aria-label={p.hint}
          type={p.type ?? 'text'}
          inputMode={p.inputMode}
          enterKeyHint={p.enterKeyHint}
          autoComplete="off"
          value={p.value}
          data-testid={p.testId}
          onChange={(e) => p.onChange(e.target.value)}
          onKeyDown={(e) => {
            // No form element surrounds the inputs, so Enter would do nothing if it were not
            // handled here.
            if (e.key === 'Enter') p.onEnter();
          }}
        />
      </label>
      {!p.valid && <div className="connect-error">Champ obligatoire</div>}
    </div>
  );
}

/**
 * A tap on a save box leaves the focus (and the keyboard) where it is: were the keyboard to close between the
 * finger's down and up, "Bienvenue" would come back, move the form, and the tap would miss the box.
 */
const keepFieldFocus = (e: React.MouseEvent) => {
  // Preventing the mousedown stops the focus from moving but not the click that follows, so the
  // box still toggles. With the focus on a checkbox or outside an input, the default is kept.
  if (document.activeElement instanceof HTMLInputElement && document.activeElement.type !== 'checkbox')
    e.preventDefault();
};

/** A save box of the form: its tap keeps the focus on the field being typed (the keyboard stays open). */
function SaveBox(props: Parameters<typeof CheckBoxListTileCustom>[0]) {
  // The wrapper catches the mousedown as it bubbles up from the tile, which therefore needs no
  // focus handling of its own.
  return (
    <div onMouseDown={keepFieldFocus}>
      <CheckBoxListTileCustom {...props} />
    </div>
  );
}

/** The login page: organisation code, login and password, the two save boxes, online and offline sign-in. */
export function Connect() {
  const context = useScreenContext();
  const [form, setForm] = useState<ConnectForm>({
    code: '',
    login: '',
    password: '',
    saveLogin: false,
    savePassword: false,
  });
  // Starts all true so that no error shows before the first attempt. Typing does not change it: an
  // error stays until the fields are checked again.
  const [validity, setValidity] = useState<FieldValidity>({ code: true, login: true, password: true });
  // The welcome line shows until the keyboard is reported visible.
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const formRef = useRef(form);
  // Written on each render, so that form() below returns current values although the page object
  // is created once.
  formRef.current = form;
  /** Fields the user has typed in: a late restore never overwrites them. */
  const touched = useRef(new Set<keyof ConnectForm>());
  const passwordRef = useRef<HTMLInputElement>(null);

  const contextRef = useRef(context);
  contextRef.current = context;
  // One logic object for the page's life, so that the restore runs once, when the page is shown.
  const [state] = useState(
    () =>
      new ConnectState(shell(), {
        // A getter, because the object outlives the render that made it: a plain property would
        // keep the first context even after useScreenContext returns a new one.
        get context() {
          return contextRef.current;
        },
        form: () => formRef.current,
        setValidity,
        // The updater starts from the latest form, not from the one of the first render, so edits
        // made before the restore are kept.
        restore: (values) =>
          setForm((f) => {
            const next = { ...f };
            for (const [k, v] of Object.entries(values) as [keyof ConnectForm, never][]) {
              // With the login typed and the code untouched, restoring login "saved" and code
              // "1001" changes the code alone.
              if (!touched.current.has(k)) next[k] = v;
            }
            return next;
          }),
      }),
  );

  // The saved fields are restored once, when the page is shown.
  useEffect(() => {
    void state.asyncMethod();
  }, [state]);

  // What onVisibility returns is handed to React as the cleanup, so the subscription has to end
  // there.
  useEffect(
    () =>
      keyboard.onVisibility((visible) => {
        // Closing saves the fields; opening just hides the welcome line.
        if (!visible) void state.onKeyboardHidden();
        setKeyboardHidden(!visible);
      }),
    [state],
  );

  // The field is marked as touched before its state changes, so a restore that arrives afterwards
  // already leaves it alone.
  const edit = (key: 'code' | 'login' | 'password', value: string) => {
    touched.current.add(key);
    // Non-digits are dropped from the code alone: "10a01" becomes "1001". The result stays text,
    // so leading zeros survive.
    setForm((f) => ({ ...f, [key]: key === 'code' ? value.replace(/\D/g, '') : value }));
  };
  const tick = (key: 'saveLogin' | 'savePassword', value: boolean) => {
    touched.current.add(key);
    // The ref is updated by hand because the save methods read form() and may do so before React
    // renders again. Without this they could see the old state of the box.
    formRef.current = { ...formRef.current, [key]: value };
    setForm(formRef.current);
    // The new value is also passed as an argument; the login or password to save is taken from the
    // form.
    void (key === 'saveLogin' ? state.onSaveLogin(value) : state.onSavePassword(value));
  };
  const connect = () => {
    // The waiting screen that follows a sign-in loads while the server checks it.
    void import('../waiting_screen/MovendralViewWaitingScreen').catch(() => undefined);
    // The promise needs no catch here, since connect() reports its own failures. A second press
    // returns the sign-in already running.
    void state.connect();
  };

  return (
    <IonPage>
      <IonContent>
        <div
          className="connect-page"
          data-testid="login-page"
          // The sign-in's wait dialog loads when a field first gets the focus, before the tap on "Se connecter".
          onFocusCapture={prepareWaitDialog}
        >
          <div className="connect-head">
            <div className="connect-icon-wrap">
              <button
                className="connect-icon"
                aria-label="Menu de connexion"
                data-testid="login-menu"
                onClick={() => setMenuOpen(true)}
              >
                <img src="/lib/movendral/img/iconMovendral.png" alt="" />
              </button>
              {menuOpen && (
                <>
                  <BackLayer onBack={() => setMenuOpen(false)} />
                  <div className="connect-menu-backdrop" onClick={() => setMenuOpen(false)} />
                  <div className="connect-menu" role="menu">
                    <button
                      className="connect-menu-entry"
                      role="menuitem"
                      data-testid="login-offline"
                      onClick={() => {
                        // Closed first, so that the menu is not left open behind the messages or
                        // the page that the offline sign-in shows.
                        setMenuOpen(false);
                        void state.connectOffline();
                      }}
                    >
                      Connexion hors-réseau
                    </button>
                  </div>
                </>
              )}
            </div>
            <div className="connect-title">
              <div className="connect-name">Movendral</div>
              <div className="connect-tagline">Vos visites à domicile</div>
            </div>
          </div>
          {keyboardHidden && <div className="connect-welcome">Bienvenue</div>}
          <Field
            icon="domain"
            hint="Code organisme"
            value={form.code}
            valid={validity.code}
            inputMode="numeric"
            enterKeyHint="next"
            testId="login-code"
            onChange={(v) => edit('code', v)}
            onEnter={() => {}}
          />
          <div>
            <Field
              icon="person"
              hint="Login"
              value={form.login}
              valid={validity.login}
              enterKeyHint="next"
              testId="login-login"
              onChange={(v) => edit('login', v)}
              onEnter={() => passwordRef.current?.focus()}
            />
            <SaveBox
              label="Sauvegarder mes identifiants."
              value={form.saveLogin}
              onChanged={(v) => tick('saveLogin', v)}
              testId="login-save-login"
            />
          </div>
          <div>
            <Field
              icon="lock"
              hint="Password"
              type="password"
              value={form.password}
              valid={validity.password}
              enterKeyHint="done"
              testId="login-password"
              inputRef={passwordRef}
              onChange={(v) => edit('password', v)}
              onEnter={connect}
            />
            <SaveBox
              label="Sauvegarder le mot de passe."
              value={form.savePassword}
              onChanged={(v) => tick('savePassword', v)}
              testId="login-save-password"
            />
          </div>
          <Button
            text="Se connecter"
            icon={<MaterialIcon name="power_settings_new" />}
            onPressed={connect}
            colors={['#1565c0', '#1976d2']}
            testId="login-connect"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
