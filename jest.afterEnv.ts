import { configure } from '@testing-library/react-native';

// Screens wait on a real back end on loopback: give them time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
