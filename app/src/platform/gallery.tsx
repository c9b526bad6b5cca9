/*
 * Hands the pictures to the image viewer library, with the start index clamped to the list and the
 * caller's close button as header; closing is left to the caller.
 */
import { View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { startIndex, type GalleryComponent } from './gallery.types';

export const GalleryView: GalleryComponent = ({ uris, index, onClose, closeButton }) => (
  <ImageView
    images={uris.map((uri) => ({ uri }))}
    imageIndex={startIndex(index, uris.length)}
    visible
    onRequestClose={onClose}
    backgroundColor="#000"
    swipeToCloseEnabled={false}
    HeaderComponent={() => <View style={{ flex: 1 }}>{closeButton}</View>}
  />
);
