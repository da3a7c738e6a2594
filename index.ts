import { registerRootComponent } from 'expo';

// Loading the store creates it and starts restoring the saved state, which then runs while the
// splash is up. Metro's inline requires would otherwise load it only when the main tree renders.
import './src/state/store';
import App from './src/app/App';

registerRootComponent(App);
