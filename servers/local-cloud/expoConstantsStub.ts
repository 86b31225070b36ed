// No Expo build under plain Node: the app's settings take their defaults.
const Constants: { expoConfig: null } = { expoConfig: null };
export default Constants;
