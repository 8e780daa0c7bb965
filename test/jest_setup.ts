import { installTestServices } from './wiring';

// Every test file starts with its own fresh set; a test that needs other adapters installs its own.
installTestServices();
