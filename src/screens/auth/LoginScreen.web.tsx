import { useRef, type KeyboardEvent } from 'react';

import { useTranslation } from '@/i18n/useTranslation';
import { APP_NAME, PRODUCT_SITE } from '@/settings';
import { glyphBox } from '@/widgets/glyphMetrics';
import eyeOutline from '@/widgets/glyphOutlines/eye';
import eyeSlashOutline from '@/widgets/glyphOutlines/eyeSlash';

import './loginSheet';
import { useSignInForm } from './useSignInForm';

// The sign-in form of the web: plain elements styled by one stylesheet (./loginSheet), the
// boxes, roles and attributes react-native-web would draw for the phone's form, without
// resolving a style at the start.

function openProductSite(): void {
  window.open(PRODUCT_SITE, '_blank', 'noopener');
}

/** Enter follows the link, as it does on an anchor. */
function onLinkKey(event: KeyboardEvent): void {
  if (event.key === 'Enter') openProductSite();
}

/** Enter in a one-line field, as the phone's field takes it (not while composing). */
function isSubmitKey(event: KeyboardEvent<HTMLInputElement>): boolean {
  if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return false;
  event.preventDefault();
  return true;
}

function EyeGlyph({ open }: { open: boolean }) {
  const name = open ? 'eye' : 'eyeSlash';
  const { width, height, viewBox } = glyphBox(name, 20);
  return (
    <div className="bl-v bl-glyph" style={{ width, height }} aria-hidden>
      <svg width={width} height={height} viewBox={viewBox} focusable="false" aria-hidden>
        <path d={open ? eyeOutline : eyeSlashOutline} />
      </svg>
    </div>
  );
}

export default function LoginScreen() {
  const t = useTranslation();
  const form = useSignInForm();
  const passwordRef = useRef<HTMLInputElement>(null);
  const submit = () => void form.login();
  const onUsernameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isSubmitKey(event)) passwordRef.current?.focus();
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitKey(event)) return;
    submit();
    event.currentTarget.blur();
  };

  return (
    <div className="bl-v bl-root">
      <div className="bl-v bl-decoration">
        <div className="bl-v bl-circle bl-circle-large" />
        <div className="bl-v bl-circle bl-circle-small" />
      </div>
      <div className="bl-v bl-flex">
        <div className="bl-v bl-scroller">
          <div className="bl-v bl-content">
            <h1 dir="auto" aria-level={1} role="heading" className="bl-t bl-welcome">
              {t.welcome_to}
            </h1>
            <div
              dir="auto"
              role="link"
              tabIndex={0}
              data-testid="login-product-name"
              className="bl-t bl-product"
              onClick={openProductSite}
              onKeyDown={onLinkKey}
            >
              {APP_NAME}
            </div>
            <input
              className="bl-input bl-field"
              data-testid="login-username"
              value={form.username}
              onChange={(e) => form.handleUsernameChange(e.target.value)}
              onKeyDown={onUsernameKey}
              placeholder={t.username}
              aria-label={t.username}
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="username"
              spellCheck={false}
              dir="auto"
              enterKeyHint="next"
            />
            <div className="bl-v bl-field bl-password-field">
              <input
                ref={passwordRef}
                className="bl-input bl-password-input"
                data-testid="login-password"
                type={form.secureInput ? 'password' : 'text'}
                value={form.password}
                onChange={(e) => form.handlePasswordChange(e.target.value)}
                onKeyDown={onPasswordKey}
                placeholder={t.password}
                aria-label={t.password}
                autoCapitalize="none"
                autoCorrect="off"
                autoComplete="current-password"
                spellCheck={false}
                dir="auto"
                enterKeyHint="go"
              />
              <button
                type="button"
                role="button"
                tabIndex={0}
                className="bl-v bl-eye"
                data-testid="login-eye"
                aria-label={t.show_password}
                aria-pressed={!form.secureInput}
                onClick={form.toggleShowPassword}
              >
                <EyeGlyph open={!form.secureInput} />
              </button>
            </div>
            <button
              type="button"
              role="button"
              className="bl-v bl-button"
              data-testid="login-submit"
              disabled={form.loadingVisible}
              aria-disabled={form.loadingVisible || undefined}
              tabIndex={form.loadingVisible ? -1 : 0}
              onClick={submit}
            >
              <div dir="auto" className="bl-t bl-button-text">
                {t.login.toUpperCase()}
              </div>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
