/**
 * The floor: the smallest app on this repository's stack that shows what Orvex shows first, a
 * bottom tab bar of three text tabs. bench/floor-load.bench.ts builds it with the same packages
 * and build settings as the app and loads both side by side; whatever Orvex sends before its tab
 * bar beyond what this sends is the app's own weight. The test ids are the ones the load
 * benchmark waits for in Orvex ("tab-bar", "tab-My", "my-screen").
 */
import { createBottomTabNavigator, BottomTabBar } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Text, View } from 'react-native';

const Tab = createBottomTabNavigator();

function Page({ testID, title }: { testID: string; title: string }) {
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text role="heading">{title}</Text>
    </View>
  );
}

const HomeScreen = () => <Page testID="home-screen" title="首页" />;
const ChatScreen = () => <Page testID="chat-screen" title="助手" />;
const MyScreen = () => <Page testID="my-screen" title="我的" />;

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator
        tabBar={(props) => (
          <View testID="tab-bar">
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={{ tabBarIconStyle: { display: 'none' } }}
      >
        <Tab.Screen
          name="Home"
          component={HomeScreen}
          options={{ title: '首页', tabBarButtonTestID: 'tab-Home' }}
        />
        <Tab.Screen
          name="AI"
          component={ChatScreen}
          options={{ title: '助手', tabBarButtonTestID: 'tab-AI' }}
        />
        <Tab.Screen
          name="My"
          component={MyScreen}
          options={{ title: '我的', tabBarButtonTestID: 'tab-My' }}
        />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
