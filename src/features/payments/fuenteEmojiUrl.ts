// The emoji font's address inside the built app; imported only in the browser.
import url from "@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url";

export default url;
