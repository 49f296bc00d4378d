// The bare app the bundle figures are measured against: the same stack as the app (view toolkit,
// navigation, identity client, HTTP client with its cache, streams, decoding, key-value store and
// connectivity), each used once so that tree shaking keeps what a real first screen needs, and
// one screen with a text and a button.
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Amplify } from 'aws-amplify';
import { fetchAuthSession } from 'aws-amplify/auth';
import { create as createAxios } from 'axios';
import { setupCache } from 'axios-cache-interceptor';
import { registerRootComponent } from 'expo';
import React from 'react';
import { BehaviorSubject } from 'rxjs';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { z } from 'zod';

const Stack = createNativeStackNavigator();
const http = setupCache(createAxios({ baseURL: 'http://127.0.0.1:1' }));
const balance = new BehaviorSubject(0);
const Answer = z.object({ credits: z.number() });

Amplify.configure({ Auth: { Cognito: { userPoolId: 'bare_pool', userPoolClientId: 'bare' } } });

function Home() {
  const [text, setText] = React.useState('Hello');
  React.useEffect(() => {
    NetInfo.fetch().then((s) => setText(`online: ${s.isConnected}`));
    fetchAuthSession().catch(() => undefined);
    const sub = balance.subscribe((n) => setText(`credits: ${n}`));
    return () => sub.unsubscribe();
  }, []);
  return (
    <>
      <Text testID="bare-screen">{text}</Text>
      <Button
        onPress={() =>
          http
            .get('/credits')
            .then((r) => balance.next(Answer.parse(r.data).credits))
            .catch(() => undefined)
        }
      >
        Refresh
      </Button>
    </>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
