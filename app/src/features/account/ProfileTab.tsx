import { Image, Text, View } from 'react-native';
import { useAppSelector } from '../../core/hooks';
import { styles as shared } from '../../ui/styles';

export default function ProfileTab() {
  const login = useAppSelector((s) => s.login);
  return (
    <View style={shared.page}>
      <View style={shared.viewStyle}>
        <Image source={{ uri: login.profile_img }} style={shared.profileImage} />
        <View style={{ marginLeft: 16 }}>
          <Text style={shared.textStyle}>{login.username}</Text>
          <Text style={shared.textStyle}>{`${login.first_name} ${login.last_name}`}</Text>
          <Text style={shared.textStyle}>{`ตำแหน่ง: ${login.group}`}</Text>
        </View>
      </View>
    </View>
  );
}
