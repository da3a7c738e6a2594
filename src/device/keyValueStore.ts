import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's asynchronous key-value store (localStorage on the web): the saved state and the
 * account session live in it.
 */
export const keyValueStore = AsyncStorage;
