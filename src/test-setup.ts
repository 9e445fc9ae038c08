import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// findBy… and waitFor give up after one second by default: too short for a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });
