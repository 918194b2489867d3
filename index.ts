// Must come first: socket and cipher code need crypto.getRandomValues on Hermes.
import 'react-native-get-random-values';
import { load } from './src/root/load';

load();
