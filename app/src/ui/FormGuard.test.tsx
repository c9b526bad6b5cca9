/*
 * Checks when the guard holds a form back, using a real stack navigator with a list under a
 * guarded form. `Alert.alert` is replaced by a spy, so no dialog opens and the test answers by
 * calling the button handlers itself. The outcome is read from the route names left in the
 * navigator.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, TextInput } from 'react-native';
import { FormGuard, LEAVE_QUESTION, leaveWithoutAsking } from './FormGuard';

type Screens = { list: undefined; form: undefined };
const Stack = createNativeStackNavigator<Screens>();
const nav = createNavigationContainerRef<Screens>();

function Form() {
  const [text, setText] = useState('');
  return (
    <FormGuard dirty={text !== ''}>
      <TextInput aria-label="ชื่องาน" value={text} onChangeText={setText} />
    </FormGuard>
  );
}

/**
 * `list` comes first and so is the initial screen; the form pushed on top then has somewhere to go
 * back to.
 */
function mount() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list" component={() => null} />
        <Stack.Screen name="form" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('form'));
}

const routes = () => nav.getRootState()?.routes.map((r) => r.name);

describe('leaving a changed form', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks "ยกเลิกการแก้ไข?" on going back, stays on "ยกเลิก" and leaves on "ตกลง"', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mount();
    fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'ปลูกป่า');
    act(() => nav.goBack());
    expect(routes()).toEqual(['list', 'form']);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([LEAVE_QUESTION, '', ['ยกเลิก', 'ตกลง']]);
    // Button 0 is "ยกเลิก": the held action is dropped and the form stays.
    act(() => buttons?.[0].onPress?.());
    expect(routes()).toEqual(['list', 'form']);
    // Button 1 is "ตกลง": the guard dispatches the held action again, this time without asking.
    act(() => buttons?.[1].onPress?.());
    expect(routes()).toEqual(['list']);
  });

  it('leaves at once when nothing was changed, after a stored save, and on a reset (a sign-out)', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mount();
    act(() => nav.goBack());
    expect(routes()).toEqual(['list']);

    // Going back removed the form, so this one mounts with empty text and must be changed again to
    // be dirty.
    act(() => nav.navigate('form'));
    fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'ปลูกป่า');
    act(() => leaveWithoutAsking(() => nav.goBack()));
    expect(routes()).toEqual(['list']);

    act(() => nav.navigate('form'));
    fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'ปลูกป่า');
    // The form is dirty here too, but a reset is not among the guard's back actions.
    act(() => nav.reset({ index: 0, routes: [{ name: 'list' }] }));
    expect(routes()).toEqual(['list']);
    // One check at the end covers all three departures.
    expect(alert).not.toHaveBeenCalled();
  });
});
