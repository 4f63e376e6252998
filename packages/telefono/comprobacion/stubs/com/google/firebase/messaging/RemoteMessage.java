package com.google.firebase.messaging;
import java.util.Map;
public final class RemoteMessage {
    public Map<String, String> getData() { throw new UnsupportedOperationException("stub"); }
    public Notification getNotification() { throw new UnsupportedOperationException("stub"); }
    public String getMessageId() { throw new UnsupportedOperationException("stub"); }
    public static class Notification {}
}
