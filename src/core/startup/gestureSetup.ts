// Native builds: gesture-handler installs its native side before any view is drawn.
import 'react-native-gesture-handler';
