import { start } from './entry';
import { configuredService } from './pages/class_page';

// The service's address is read here, once, for the whole run.
start(configuredService());
