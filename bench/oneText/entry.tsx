// The floor of a cold start: a react-native-web page that draws one text.
import { AppRegistry, Text, View } from 'react-native';

function OneText() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kavradesk</Text>
    </View>
  );
}

AppRegistry.registerComponent('oneText', () => OneText);
AppRegistry.runApplication('oneText', { rootTag: document.getElementById('root') });
