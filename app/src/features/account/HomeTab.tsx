import { View } from 'react-native';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';

export default function HomeTab() {
  return (
    <View style={shared.page}>
      <Header isImg />
    </View>
  );
}
