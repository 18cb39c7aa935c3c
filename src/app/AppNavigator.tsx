/*
 * Builds the stack navigator by mapping ROUTE_NAMES to the components in SCREENS, with Splash as
 * the first screen.
 */
import React from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ROUTE_NAMES, type RootStackParamList } from '../navigation/routes';
import { SCREENS } from './screens';
import { navigationRef } from '../navigation/navigation';

const Stack = createStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'black' },
};

/**
 * Applies to each route, so screens have to draw their own header and way back.
 */
const screenOptions = { headerShown: false, gestureEnabled: false };

export function AppNavigator(): React.JSX.Element {
  // Attaching navigationRef lets code outside the screens navigate once this container is ready.
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
        {ROUTE_NAMES.map(name => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
