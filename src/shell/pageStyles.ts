// The page's own stylesheet: the app font's faces and the first screen's plain styles, which the
// prerendered copy is drawn with and the app takes over with. The entry imports it, so the build
// writes it into the page; the components never do, which would split it into a file of its own.
// The look's colours come first, then the page's frame, then home.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '../ui/pageLook.css';
import '../navigation/navigation.css';
import '../ui/ScreenScaffold.css';
import '../ui/RaisedButton.css';
import '../ui/ScrollArea.css';
import '../ui/LoadingScreen.css';
import './RootErrorBoundary.css';
import '../screens/HomeScreen.css';
import '../firstFrame/firstFrame.css';
