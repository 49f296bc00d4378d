/*
 * Cryptographically strong random numbers for the identity client's SRP exchange. This must be
 * the first import of the phone's entry file, before anything that loads the identity client.
 */
import 'react-native-get-random-values';
