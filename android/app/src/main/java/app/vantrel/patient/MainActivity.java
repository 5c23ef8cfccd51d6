package app.vantrel.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
