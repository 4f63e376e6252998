package com.google.firebase.messaging;
public class FirebaseMessagingService extends android.app.Service {
    public void onMessageReceived(RemoteMessage message) { throw new UnsupportedOperationException("stub"); }
    public void onNewToken(String token) { throw new UnsupportedOperationException("stub"); }
}
