import themeCss from 'virtual:vesk-theme';
import './app/global.css';
import { registerPlatformBindings } from './app/platform-bindings.ts';
import './app/vesk-app.ts';
import './screens/login/vesk-login-screen.ts';
import './screens/dashboard/vesk-dashboard-screen.ts';

function main(): void {
  const theme = document.createElement('style');
  theme.textContent = themeCss;
  document.head.append(theme);
  registerPlatformBindings();
  document.body.append(document.createElement('vesk-app'));
}

main();
