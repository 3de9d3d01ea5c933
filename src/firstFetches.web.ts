// Evaluated before the rest of the first bundle, so the profile page's bundle (a person's first
// tap opens it) is requested some 300 ms sooner (4× slower CPU) than when the login screen's
// module would get to it. Expo's bundle loader must be installed first.
import 'expo/build/Expo.fx';
import './screens/LoginScreen/profileScreen.split';
