package com.capacitorjs.plugins.pushnotifications;
import com.google.firebase.messaging.RemoteMessage;
public class PushNotificationsPlugin extends com.getcapacitor.Plugin {
    public static void sendRemoteMessage(RemoteMessage m) { throw new UnsupportedOperationException("stub"); }
    public static void onNewToken(String token) { throw new UnsupportedOperationException("stub"); }
}
